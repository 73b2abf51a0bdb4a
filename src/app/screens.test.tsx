/*
 * Drives lazyScreen through three orders of events: drawn before its code arrives, preloaded
 * before it is drawn, and a load that fails and is then retried. Each test gets its own held
 * loads, settles the one it wants by hand, and flushes before it looks at the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from './routes';
import { lazyScreen } from './screens';

type Props = NativeStackScreenProps<RootStackParamList, 'WifiScan'>;
const props = { route: { key: 'scan', name: 'WifiScan' } } as Props;

function Scan({ route }: Props) {
  return <Text>{`screen ${route.key}`}</Text>;
}

/** A load that waits until told to arrive or be lost. */
function heldLoad() {
  // Entry i belongs to call i of load. It exists as soon as load is called, because a promise's
  // executor runs synchronously.
  const loads: { arrive(): void; lose(): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Scan>((resolve, reject) =>
        loads.push({ arrive: () => resolve(Scan), lose: () => reject(new Error('chunk lost')) }),
      ),
  );
  return { load, loads };
}

/**
 * A timeout fires after the promise callbacks already queued, so a load just settled has taken
 * effect, inside act, before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('a screen whose code comes in its own chunk', () => {
  test('opened before its code is in, it is blank until the code comes, then the screen itself', async () => {
    const { load, loads } = heldLoad();
    const { Screen } = lazyScreen(load);
    render(<Screen {...props} />);
    expect(screen.queryByText('screen scan')).toBeNull();
    loads[0]!.arrive();
    await settle();
    expect(screen.getByText('screen scan')).toBeOnTheScreen();
  });

  test('preloaded, it draws at once, and its code is asked for only once', async () => {
    const { load, loads } = heldLoad();
    const { Screen, preload } = lazyScreen(load);
    void preload();
    // Asked while the first request is still pending, so the final count of 1 covers a shared
    // request as well as a finished one.
    void preload();
    loads[0]!.arrive();
    await settle();
    render(<Screen {...props} />);
    expect(screen.getByText('screen scan')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('code that fails to come leaves it blank, and the next opening asks again', async () => {
    const { load, loads } = heldLoad();
    const { Screen } = lazyScreen(load);
    const first = render(<Screen {...props} />);
    loads[0]!.lose();
    await settle();
    expect(screen.queryByText('screen scan')).toBeNull();
    first.unmount();

    render(<Screen {...props} />);
    // The second entry exists only if the new mount called load again; a remembered failure would
    // leave it undefined and this line would throw.
    loads[1]!.arrive();
    await settle();
    expect(screen.getByText('screen scan')).toBeOnTheScreen();
  });
});
