/*
 * Checks the native view fake against a made-up component. The component is obtained from the
 * mocked registry once the fake is installed, and one shared manager records created views and
 * prop updates into two arrays. The tests render the component, then assert on those records, on
 * events emitted from the recorded views, and on commands dispatched through UIManager by tag.
 */
import { render } from '@testing-library/react-native';
import { type ComponentType, createElement } from 'react';
import { UIManager } from 'react-native';

import {
  type FakeViewManager,
  installFakeNativeComponents,
  type NativeView,
} from './fakeNativeView';

// A component as the codegen declares one: a prop, a direct event and a bubbling one.
const viewConfig = {
  uiViewClassName: 'RNFakeSwitch',
  validAttributes: { on: true },
  directEventTypes: { topToggle: { registrationName: 'onToggle' } },
  bubblingEventTypes: {
    topPress: { phasedRegistrationNames: { bubbled: 'onPress', captured: 'onPressCapture' } },
  },
};

const views: NativeView[] = [];
const updates: Record<string, unknown>[] = [];
const manager: FakeViewManager = {
  create: (view) => views.push(view),
  update: (_view, changed) => updates.push(changed),
  receiveCommand: (_view, command) => {
    if (command !== 'toggle') throw new Error(`RNFakeSwitch has no command ${command}`);
  },
};

/**
 * Filled in beforeAll, after the test.each table is built, so only test bodies may read it.
 */
let FakeSwitch: ComponentType<Record<string, unknown>>;

beforeAll(() => {
  // Must precede registry.get, which picks the fake or the preset component at the moment it is
  // called.
  installFakeNativeComponents({ managers: { RNFakeSwitch: () => manager } });
  const registry = jest.requireMock<{
    get(name: string, config: () => object): ComponentType<Record<string, unknown>>;
  }>('react-native/Libraries/NativeComponent/NativeComponentRegistry');
  FakeSwitch = registry.get('RNFakeSwitch', () => viewConfig);
});

beforeEach(() => {
  // Emptied in place because the manager keeps pushing to these same arrays; views[0] is then the
  // current test's first mount.
  views.length = 0;
  updates.length = 0;
});

test.each([
  [
    'a declared prop, an event and a base view prop',
    { on: true, onToggle: () => {}, testID: 's' },
    null,
  ],
  ['a prop the component lacks', { checked: true }, 'RNFakeSwitch has no prop "checked"'],
  [
    'a handler of an event it never sends',
    { onFlip: () => {} },
    'RNFakeSwitch has no prop "onFlip"',
  ],
])('a view given %s', (_case, props, error) => {
  const draw = () => render(createElement(FakeSwitch, props));
  if (error === null) expect(draw).not.toThrow();
  else expect(draw).toThrow(error);
});

test('sends only changed props, and events through the declared handlers, bubbling upwards', () => {
  const onToggle = jest.fn();
  const outerPress = jest.fn();
  const innerPress = jest.fn((event: { stopPropagation(): void }) => event.stopPropagation());
  const tree = (on: boolean) =>
    createElement(
      FakeSwitch,
      { on: false, onPress: outerPress },
      createElement(FakeSwitch, { on, onToggle, onPress: innerPress }),
    );
  const { rerender } = render(tree(false));
  rerender(tree(true));
  // The outer view's props compare equal and handlers are filtered out before the diff, so one
  // update arrives.
  expect(updates).toEqual([{ on: true }]);

  // React mounts children before their parent, so the inner view is recorded first.
  const [inner, outer] = views;
  inner?.emit('topToggle', { value: true });
  expect(onToggle.mock.calls[0]?.[0]).toMatchObject({ nativeEvent: { value: true } });
  outer?.emit('topPress', {});
  inner?.emit('topPress', {});
  // The first press reaches outerPress directly; the second stops at innerPress, otherwise
  // outerPress would count 2.
  expect([innerPress.mock.calls.length, outerPress.mock.calls.length]).toEqual([1, 1]);
  expect(() => inner?.emit('topFlip', {})).toThrow('RNFakeSwitch declares no event topFlip');
});

test('carries commands to the view manager, which refuses one its Java lacks', () => {
  render(createElement(FakeSwitch, {}));
  // Tags start at 10001, so neither the fallback 0 nor the 1 below can match a view.
  const tag = views[0]?.tag;
  expect(() => UIManager.dispatchViewManagerCommand(tag ?? 0, 'toggle', [])).not.toThrow();
  expect(() => UIManager.dispatchViewManagerCommand(tag ?? 0, 'flip', [])).toThrow(
    'RNFakeSwitch has no command flip',
  );
  expect(() => UIManager.dispatchViewManagerCommand(1, 'toggle', [])).toThrow('No native view 1');
});
