// A library's native components and modules as a binding test fakes them: the library's own
// JavaScript runs, and only what it hands to the renderer and to native modules is faked. A
// component accepts exactly the props and events its codegen view config declares, as React
// Native's renderer does on the phone; the test's model of the library's Java receives what the
// renderer would send it and answers commands and events as that Java does.
import { act } from '@testing-library/react-native';
import { Component, createContext, createElement, type ReactNode } from 'react';
import { NativeModules, UIManager } from 'react-native';

type Props = Record<string, unknown>;

interface PartialViewConfig {
  uiViewClassName: string;
  validAttributes?: Record<string, unknown>;
  directEventTypes?: Record<string, { registrationName: string }>;
  bubblingEventTypes?: Record<string, { phasedRegistrationNames: { bubbled: string } }>;
}

type ViewConfig = Required<PartialViewConfig>;

/** What a native event handler receives: the synthetic event React Native builds around it. */
export interface NativeSyntheticEvent {
  nativeEvent: object;
  target: number;
  currentTarget: number;
  type: string;
  timeStamp: number;
  isDefaultPrevented(): boolean;
  preventDefault(): void;
  isPropagationStopped(): boolean;
  stopPropagation(): void;
  persist(): void;
}

/** One mounted native view, as the library's Java side sees it. */
export interface NativeView {
  readonly name: string;
  readonly tag: number;
  /** The props the renderer last sent, handlers included (the view's event emitters). */
  readonly props: Props;
  readonly parent: NativeView | null;
  readonly children: readonly NativeView[];
  /** Sends an event as the Java side does: by its top-level name, with its payload. */
  emit(topLevelType: string, payload: object): void;
}

/** The Java view manager of one native component, as a test models it. */
export interface FakeViewManager {
  /** The view is created with its first props. */
  create(view: NativeView): void;
  /** Props whose values changed, as the renderer's diff sends them; removed ones are null. */
  update?(view: NativeView, changed: Props): void;
  /** A child view was inserted into `parent`. */
  addChild?(parent: NativeView, child: NativeView): void;
  removeChild?(parent: NativeView, child: NativeView): void;
  drop?(view: NativeView): void;
  /** A command the library's JavaScript dispatched; a name the Java lacks must throw. */
  receiveCommand(view: NativeView, command: string, args: readonly unknown[]): void;
}

export interface FakeNativeComponents {
  /** The manager of each faked component, looked up whenever a view mounts. */
  managers: Record<string, () => FakeViewManager>;
  /**
   * Props the library's JavaScript passes although the component declares none of that name (an
   * old-architecture leftover). The renderer drops them on the phone, so the fake does too.
   */
  dropped?: Record<string, readonly string[]>;
}

const viewsByTag = new Map<number, HostView>();
let nextTag = 10_001;

const { createViewConfig } = jest.requireActual<{
  createViewConfig(partial: PartialViewConfig): ViewConfig;
}>('react-native/Libraries/NativeComponent/ViewConfig');
const deepDiffer = jest.requireActual<{ default: (one: unknown, two: unknown) => boolean }>(
  'react-native/Libraries/Utilities/differ/deepDiffer',
).default;

const ParentView = createContext<HostView | null>(null);

function syntheticEvent(view: NativeView, type: string, nativeEvent: object): NativeSyntheticEvent {
  let defaultPrevented = false;
  let propagationStopped = false;
  return {
    nativeEvent,
    target: view.tag,
    currentTarget: view.tag,
    type,
    timeStamp: Date.now(),
    isDefaultPrevented: () => defaultPrevented,
    preventDefault: () => (defaultPrevented = true),
    isPropagationStopped: () => propagationStopped,
    stopPropagation: () => (propagationStopped = true),
    persist: () => {},
  };
}

function eventNames(config: ViewConfig): Set<string> {
  return new Set([
    ...Object.values(config.directEventTypes).map((type) => type.registrationName),
    ...Object.values(config.bubblingEventTypes).map((type) => type.phasedRegistrationNames.bubbled),
  ]);
}

function checkProps(config: ViewConfig, props: Props, dropped: readonly string[]): void {
  const events = eventNames(config);
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || key === 'children' || dropped.includes(key)) continue;
    if (!(key in config.validAttributes) && !events.has(key)) {
      throw new Error(`${config.uiViewClassName} has no prop "${key}"`);
    }
  }
}

/** What the renderer sends the native side: props only, never the library's handlers. */
function nativeProps(props: Props, dropped: readonly string[]): Props {
  return Object.fromEntries(
    Object.entries(props).filter(
      ([key, value]) => key !== 'children' && typeof value !== 'function' && !dropped.includes(key),
    ),
  );
}

function changedProps(before: Props, after: Props): Props {
  const changed: Props = {};
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (deepDiffer(before[key], after[key])) changed[key] = after[key] ?? null;
  }
  return changed;
}

interface HostProps {
  children?: ReactNode;
  [prop: string]: unknown;
}

abstract class HostView extends Component<HostProps> implements NativeView {
  static contextType = ParentView;
  // Read by React Native's findNodeHandle and dispatchCommand, as on its own host instances.
  readonly _nativeTag = nextTag++;
  readonly children: HostView[] = [];
  private mounted = false;

  abstract readonly name: string;
  protected abstract readonly config: ViewConfig;
  protected abstract readonly dropped: readonly string[];
  protected abstract readonly manager: () => FakeViewManager;

  get tag(): number {
    return this._nativeTag;
  }

  get parent(): HostView | null {
    return this.context as HostView | null;
  }

  emit(topLevelType: string, payload: object): void {
    const direct = this.config.directEventTypes[topLevelType];
    const bubbling = this.config.bubblingEventTypes[topLevelType];
    if (direct === undefined && bubbling === undefined) {
      throw new Error(`${this.name} declares no event ${topLevelType}`);
    }
    const event = syntheticEvent(this, topLevelType, payload);
    act(() => {
      if (direct !== undefined) {
        (this.props[direct.registrationName] as ((event: object) => void) | undefined)?.(event);
        return;
      }
      const handler = bubbling?.phasedRegistrationNames.bubbled ?? '';
      for (let view: HostView | null = this; view !== null; view = view.parent) {
        if (event.isPropagationStopped()) return;
        (view.props[handler] as ((event: object) => void) | undefined)?.(event);
      }
    });
  }

  receiveCommand(command: string, args: readonly unknown[]): void {
    this.manager().receiveCommand(this, command, args);
  }

  componentDidMount() {
    viewsByTag.set(this.tag, this);
    this.manager().create(this);
    this.mounted = true;
    for (const child of this.children) this.manager().addChild?.(this, child);
    const parent = this.parent;
    parent?.children.push(this);
    if (parent?.mounted === true) parent.manager().addChild?.(parent, this);
  }

  componentDidUpdate(previous: HostProps) {
    const changed = changedProps(
      nativeProps(previous, this.dropped),
      nativeProps(this.props, this.dropped),
    );
    if (Object.keys(changed).length > 0) this.manager().update?.(this, changed);
  }

  // React takes a parent down before its children; a child of a dropped parent goes with it.
  componentWillUnmount() {
    this.mounted = false;
    const parent = this.parent;
    if (parent?.mounted === true) {
      parent.children.splice(parent.children.indexOf(this), 1);
      parent.manager().removeChild?.(parent, this);
    }
    this.manager().drop?.(this);
    viewsByTag.delete(this.tag);
  }

  render() {
    checkProps(this.config, this.props, this.dropped);
    return (
      <ParentView.Provider value={this}>
        {createElement(this.name, this.props, this.props.children)}
      </ParentView.Provider>
    );
  }
}

function hostComponent(
  name: string,
  partial: PartialViewConfig,
  manager: () => FakeViewManager,
  dropped: readonly string[],
) {
  const config = createViewConfig(partial);
  return class extends HostView {
    readonly name = name;
    protected readonly config = config;
    protected readonly dropped = dropped;
    protected readonly manager = manager;
  };
}

/**
 * Puts the fakes where React Native looks for native components: the registry that codegen'd
 * components are created from, and the UI manager that carries their commands. Call it before the
 * library's modules load; components it does not fake keep the preset's plain stand-in.
 */
export function installFakeNativeComponents({ managers, dropped = {} }: FakeNativeComponents) {
  const registry = jest.requireMock<{
    get: jest.Mock<unknown, [string, () => PartialViewConfig]>;
  }>('react-native/Libraries/NativeComponent/NativeComponentRegistry');
  const presetComponent = registry.get.getMockImplementation();
  registry.get.mockImplementation((name, viewConfig) => {
    const manager = managers[name];
    if (manager === undefined) return presetComponent?.(name, viewConfig);
    return hostComponent(name, viewConfig(), manager, dropped[name] ?? []);
  });
  // Assigned, not mocked: tests restore their mocks, and the route must outlive them.
  Object.assign(UIManager, {
    dispatchViewManagerCommand(tag: number, command: string, args: readonly unknown[]) {
      const view = viewsByTag.get(tag);
      if (view === undefined) throw new Error(`No native view ${tag} for command ${command}`);
      view.receiveCommand(command, args);
    },
  });
}

/** Registers a native module where TurboModuleRegistry finds it when no native binary is there. */
export function installFakeNativeModule(name: string, module: object): void {
  Object.defineProperty(NativeModules, name, { configurable: true, value: module });
}

/** Calls a JavaScript module the library registered, as its Java side does through the bridge. */
export function callJavaScriptModule(name: string, method: string, args: readonly unknown[]): void {
  const bridge = jest.requireActual<{
    default: {
      getCallableModule(name: string): Record<string, (...args: unknown[]) => void> | null;
    };
  }>('react-native/Libraries/BatchedBridge/BatchedBridge').default;
  const call = bridge.getCallableModule(name)?.[method];
  if (call === undefined) throw new Error(`The JavaScript module ${name} has no ${method}`);
  act(() => call(...args));
}
