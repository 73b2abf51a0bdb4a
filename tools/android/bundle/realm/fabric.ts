// The `nativeFabricUIManager` of a bridgeless runtime (UIManagerBinding): immutable shadow nodes
// built and cloned by React's Fabric renderer, committed per surface by completeRoot. There is no
// layout engine and no mounting: measurements answer zero, and a commit is only recorded.
import type { ViewNode } from './host';
import { mountBehaviours } from './views';

/** React Native's names of its core views, as componentNameByReactViewName maps them. */
export function componentName(viewName: string): string {
  const name = viewName.startsWith('RCT') ? viewName.slice(3) : viewName;
  const renamed: Record<string, string> = {
    Text: 'Paragraph',
    SelectableText: 'SelectableParagraph',
    VirtualText: 'Text',
    ImageView: 'Image',
    AndroidHorizontalScrollView: 'ScrollView',
    RKShimmeringView: 'ShimmeringView',
    RefreshControl: 'PullToRefreshView',
  };
  return renamed[name] ?? name;
}

export interface ShadowNode {
  readonly tag: number;
  readonly component: string;
  readonly surfaceId: number;
  readonly props: Record<string, unknown>;
  readonly children: ShadowNode[];
  readonly instanceHandle: unknown;
}

const nodes = new WeakMap<object, ShadowNode>();
const childSets = new WeakMap<object, ShadowNode[]>();

/** The opaque JavaScript value of a shadow node, as valueFromShadowNode makes it. */
function wrap(node: ShadowNode): object {
  const value = {};
  nodes.set(value, node);
  return value;
}

function unwrap(value: unknown, method: string): ShadowNode {
  const node = typeof value === 'object' && value !== null ? nodes.get(value) : undefined;
  if (node === undefined) throw new Error(`${method}: the argument is not a shadow node`);
  return node;
}

function childList(value: unknown, method: string): ShadowNode[] {
  const list = typeof value === 'object' && value !== null ? childSets.get(value) : undefined;
  if (list === undefined) throw new Error(`${method}: the argument is not a child set`);
  return list;
}

function expectArguments(method: string, expected: number, received: number) {
  if (received !== expected) {
    throw new Error(`${method} expected ${expected} arguments, received ${received}`);
  }
}

function rawProps(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? { ...(value as object) } : {};
}

export function viewTree(node: ShadowNode): ViewNode {
  return {
    component: node.component,
    props: node.props,
    children: node.children.map(viewTree),
  };
}

export interface FabricOptions {
  /** Whether a component (by its C++ name) has a registered descriptor. */
  isRegistered(component: string): boolean;
  onUnimplemented(component: string): void;
  onCommit(surfaceId: number, roots: ShadowNode[]): void;
  /** Runs native work on the JavaScript thread: events reach JavaScript as tasks. */
  schedule(work: () => void): void;
}

/** Every node of a tree, depth first. */
function allNodes(roots: ShadowNode[]): ShadowNode[] {
  return roots.flatMap((node) => [node, ...allNodes(node.children)]);
}

const clone = (node: ShadowNode, props: unknown, children?: ShadowNode[]): object =>
  wrap({
    ...node,
    props: props === undefined ? node.props : { ...node.props, ...rawProps(props) },
    children: children ?? node.children,
  });

export interface Fabric {
  /** The `nativeFabricUIManager` binding. */
  binding: Record<string, unknown>;
  /** UIManager.startSurface: the surface's shadow tree exists from now on. */
  startSurface(surfaceId: number): void;
  /** NativeDOM.linkRootNode: the root of a started surface, now tied to its instance. */
  linkRootNode(surfaceId: number, instanceHandle: unknown): object | undefined;
}

/**
 * The queries and hints that need a laid-out tree: with no layout engine, every view measures
 * zero and no point finds a view.
 */
function answersWithoutLayout(): Record<string, unknown> {
  const zeroLayout = (callback: unknown) => {
    if (typeof callback === 'function') callback(0, 0, 0, 0, 0, 0);
  };
  return {
    setIsJSResponder() {},
    findNodeAtPoint(...args: unknown[]) {
      const callback = args[3];
      if (typeof callback === 'function') callback(null);
    },
    getRelativeLayoutMetrics: () => ({ left: 0, top: 0, width: 0, height: 0 }),
    dispatchCommand() {},
    setNativeProps() {},
    measure: (_node: unknown, callback: unknown) => zeroLayout(callback),
    measureInWindow: (_node: unknown, callback: unknown) => zeroLayout(callback),
    measureLayout: (_node: unknown, _relativeTo: unknown, _onFail: unknown, onSuccess: unknown) =>
      zeroLayout(onSuccess),
    sendAccessibilityEvent() {},
    configureNextLayoutAnimation() {},
    // Events of views are of unspecified category: the default priority.
    unstable_getCurrentEventPriority: () => 0,
    unstable_DefaultEventPriority: 0,
    unstable_DiscreteEventPriority: 1,
    unstable_ContinuousEventPriority: 2,
    unstable_IdleEventPriority: 3,
    findShadowNodeByTag_DEPRECATED: () => null,
    getBoundingClientRect: () => [0, 0, 0, 0],
    compareDocumentPosition: () => 0,
  };
}

/** The binding's methods and constants, by the names the renderer reads, and the surfaces. */
export function fabricUIManager(options: FabricOptions): Fabric {
  const surfaces = new Map<number, ShadowNode[]>();
  let eventHandler: ((target: unknown, type: string, payload: object) => void) | null = null;
  const mounted = new Set<number>();
  // A mount attaches new views to the window; those that report by themselves do so then.
  const mount = (roots: ShadowNode[]) => {
    for (const node of allNodes(roots)) {
      if (mounted.has(node.tag)) continue;
      mounted.add(node.tag);
      mountBehaviours[node.component]?.((type, payload) =>
        options.schedule(() => eventHandler?.(node.instanceHandle, type, payload)),
      );
    }
  };
  const binding: Record<string, unknown> = {
    createNode(...args: unknown[]) {
      expectArguments('createNode', 5, args.length);
      const [tag, viewName, surfaceId, props, instanceHandle] = args;
      const component = componentName(String(viewName));
      if (!options.isRegistered(component)) options.onUnimplemented(component);
      return wrap({
        tag: Number(tag),
        component,
        surfaceId: Number(surfaceId),
        props: rawProps(props),
        children: [],
        instanceHandle,
      });
    },
    cloneNodeWithNewChildren(...args: unknown[]) {
      const node = unwrap(args[0], 'cloneNodeWithNewChildren');
      return clone(
        node,
        undefined,
        args.length > 1 ? [...childList(args[1], 'cloneNodeWithNewChildren')] : [],
      );
    },
    cloneNodeWithNewProps(...args: unknown[]) {
      expectArguments('cloneNodeWithNewProps', 2, args.length);
      return clone(unwrap(args[0], 'cloneNodeWithNewProps'), args[1]);
    },
    cloneNodeWithNewChildrenAndProps(...args: unknown[]) {
      const node = unwrap(args[0], 'cloneNodeWithNewChildrenAndProps');
      const hasChildren = args.length === 3;
      const children = hasChildren
        ? [...childList(args[1], 'cloneNodeWithNewChildrenAndProps')]
        : [];
      return clone(node, args[hasChildren ? 2 : 1], children);
    },
    appendChild(...args: unknown[]) {
      expectArguments('appendChild', 2, args.length);
      unwrap(args[0], 'appendChild').children.push(unwrap(args[1], 'appendChild'));
    },
    createChildSet() {
      const set = {};
      childSets.set(set, []);
      return set;
    },
    appendChildToSet(...args: unknown[]) {
      expectArguments('appendChildToSet', 2, args.length);
      childList(args[0], 'appendChildToSet').push(unwrap(args[1], 'appendChildToSet'));
    },
    completeRoot(...args: unknown[]) {
      expectArguments('completeRoot', 2, args.length);
      const surfaceId = Number(args[0]);
      const roots = [...childList(args[1], 'completeRoot')];
      // A commit to a surface that was never started has no shadow tree to land in.
      if (!surfaces.has(surfaceId)) return;
      surfaces.set(surfaceId, roots);
      options.onCommit(surfaceId, roots);
      mount(roots);
    },
    registerEventHandler(...args: unknown[]) {
      expectArguments('registerEventHandler', 1, args.length);
      if (typeof args[0] !== 'function') throw new Error('registerEventHandler: not a function');
      eventHandler = args[0] as typeof eventHandler;
    },
    ...answersWithoutLayout(),
  };
  return {
    binding,
    startSurface(surfaceId) {
      if (!surfaces.has(surfaceId)) surfaces.set(surfaceId, []);
    },
    linkRootNode(surfaceId, instanceHandle) {
      const roots = surfaces.get(surfaceId);
      if (roots === undefined) return undefined;
      return wrap({
        tag: surfaceId,
        component: 'RootView',
        surfaceId,
        props: {},
        children: roots,
        instanceHandle,
      });
    },
  };
}
