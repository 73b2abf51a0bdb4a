// The UIConstantsProviderBinding that a bridgeless host installs when native view configs are on:
// UIManager's constants, as ReactInstance.kt builds them. The eager view managers' own constants
// (their native props, events and commands) come from Java reflection that the stand-in does not
// repeat: reading one is reported, never answered with a guess.
import type { Link } from '../link';
import type { Usage } from './registry';

function unread(usage: Usage, what: string): object {
  return new Proxy(
    {},
    {
      get(_target, property) {
        if (typeof property !== 'string') return undefined;
        usage.unmodelled.add(`UIManager constants: ${what}.${property}`);
        throw new Error(
          `UIManager's ${what}.${property} is not modelled by the Android bundle check`,
        );
      },
      ownKeys() {
        usage.unmodelled.add(`UIManager constants: the keys of ${what}`);
        throw new Error(`UIManager's ${what} is not modelled by the Android bundle check`);
      },
    },
  );
}

/** UIManagerModuleConstants.constants, with Android's enum ordinals and event type values. */
const baseConstants = {
  UIView: { ContentMode: { ScaleAspectFit: 3, ScaleAspectFill: 6, ScaleAspectCenter: 7 } },
  StyleConstants: { PointerEventsValues: { none: 0, boxNone: 1, boxOnly: 2, unspecified: 3 } },
  AccessibilityEventTypes: { typeWindowStateChanged: 32, typeViewFocused: 8, typeViewClicked: 1 },
};

export function uiConstantsBinding(
  link: Link,
  usage: Usage,
): Record<string, (name?: unknown) => unknown> {
  const eager = link.libraries.filter((library) => !library.viewManagers.onDemand);
  const lazy = link.libraries.filter((library) => library.viewManagers.onDemand);
  return {
    getConstants: () => ({
      ...baseConstants,
      ...Object.fromEntries(
        eager.flatMap((library) =>
          library.viewManagers.names.map((name) => [name, unread(usage, name)]),
        ),
      ),
      genericBubblingEventTypes: unread(usage, 'genericBubblingEventTypes'),
      genericDirectEventTypes: unread(usage, 'genericDirectEventTypes'),
      ViewManagerNames: lazy.flatMap((library) => library.viewManagers.names),
      LazyViewManagersEnabled: true,
    }),
    // A view manager the resolver does not know answers null; a known one, its constants.
    getConstantsForViewManager: (name: unknown) =>
      link.libraries.some((library) => library.viewManagers.names.includes(String(name)))
        ? unread(usage, String(name))
        : null,
    getDefaultEventTypes: () => {
      usage.unmodelled.add('UIManager.getDefaultEventTypes');
      throw new Error('the default event types are not modelled by the Android bundle check');
    },
  };
}
