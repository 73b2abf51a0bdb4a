import { type ComponentType, type ReactElement, useEffect, useState } from 'react';

/** A component whose code comes in its own chunk of the web build. */
export interface LazyComponent<Props extends object> {
  /** Draws the stand-in until the code is in, then the component itself. */
  Component(props: Props): ReactElement | null;
  /** Starts loading the code, once per page; a failed load is tried again next time. */
  preload(): Promise<unknown>;
}

/**
 * The component `load` brings, with `standIn` in its place until it has come. Not through
 * Suspense: React holds back content that resolves soon after a fallback has shown (by up to
 * 300 ms), which a component mounted just before its code arrived would wait.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  standIn: (props: Props) => ReactElement | null,
): LazyComponent<Props> {
  // What the page has loaded, as the module registry itself keeps it.
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function Component(props: Props): ReactElement | null {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded !== null) return;
      let mounted = true;
      preload().then(
        (component) => {
          if (mounted) setLoaded(() => component);
        },
        // The stand-in stays; the next mount asks again.
        () => {},
      );
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    return Loaded === null ? standIn(props) : <Loaded {...props} />;
  }
  return { Component, preload };
}
