import type { StackActions } from '@react-navigation/native';

import {
  restoreTransition,
  type RootRoute,
  type RootStackParamList,
  screenAnimation,
} from '@/app/routes';

import type { ActivityClock } from './activityClock';

type ScreenName = keyof RootStackParamList;

interface StackEntry {
  key: number;
  route: RootRoute;
}

/** A change of the screen on top, as the stack mounted it. */
export interface TopChange {
  from: ScreenName;
  to: ScreenName;
  /** The transition the change plays; 'none' when the new screen is there at once. */
  transition: ReturnType<typeof screenAnimation>;
  /** Mounted as the app's activity resumed: the moment the user closes the advertisement. */
  atResume: boolean;
}

/**
 * The app's root native stack as an Android phone shows it. React commits a navigation at once,
 * but Fabric mounts commits only in its DISPATCH_UI frame callback, which
 * `FabricUIManager.onHostPause` removes and `onHostResume` posts again: while a full-screen
 * advertisement's activity covers the app, commits are held, and the first frame after resume
 * mounts all of them. react-native-screens' `ScreenStack.onUpdate` then compares the stack it
 * had mounted with the one it has now, once, and plays the transition of that change: a screen
 * new to the stack comes in with its own animation (native-stack replaces with 'push'), a pop
 * goes back with the animation of the screen leaving. Animations come from the routes as
 * RootNavigator's options give them, and the screen on top gets RootNavigator's
 * `transitionEnd` listener. Outside an advertisement a commit is mounted at once (on a phone,
 * in the next frame).
 */
export class FakeScreenStack {
  readonly topChanges: TopChange[] = [];
  private lastKey = 0;
  private committed: StackEntry[];
  private mounted: StackEntry[];
  private held = false;

  constructor(
    private readonly clock: ActivityClock,
    first: RootRoute,
  ) {
    this.committed = [this.entry(first)];
    this.mounted = this.committed;
    clock.onResume(() => {
      if (this.held) this.mount(true);
    });
  }

  /** The screen on top, as the user sees it. */
  get top(): ScreenName {
    return this.mounted.at(-1)!.route.name;
  }

  push<Name extends ScreenName>(name: Name, params?: RootStackParamList[Name]): void {
    // A name and its own parameters: one of the routes, which TypeScript cannot see.
    this.commit([...this.committed, this.entry({ name, params } as RootRoute)]);
  }

  reset(state: { index: 0; routes: [RootRoute] }): void {
    this.commit(state.routes.map((route) => this.entry(route)));
  }

  /** The back button, or the overlay's close. */
  pop(): void {
    if (this.committed.length < 2) throw new Error('nothing to go back to');
    this.commit(this.committed.slice(0, -1));
  }

  // What the "Please wait" overlay asks of the root navigator.
  isReady(): boolean {
    return true;
  }

  canGoBack(): boolean {
    return this.committed.length > 1;
  }

  dispatch(action: ReturnType<typeof StackActions.push | typeof StackActions.pop>): void {
    if (action.type === 'PUSH' && action.payload.params === undefined) {
      this.push(action.payload.name as ScreenName);
    } else if (action.type === 'POP' && action.payload.count === 1) {
      this.pop();
    } else {
      throw new Error(`${action.type} is not modelled`);
    }
  }

  private entry(route: RootRoute): StackEntry {
    this.lastKey += 1;
    return { key: this.lastKey, route };
  }

  private commit(entries: StackEntry[]): void {
    this.committed = entries;
    if (this.clock.paused) this.held = true;
    else this.mount(false);
  }

  private mount(atResume: boolean): void {
    this.held = false;
    const before = this.mounted;
    this.mounted = this.committed;
    const previous = before.at(-1)!;
    const next = this.mounted.at(-1)!;
    if (previous.key === next.key) return;
    const entering = !before.some(({ key }) => key === next.key);
    this.topChanges.push({
      from: previous.route.name,
      to: next.route.name,
      transition: screenAnimation(entering ? next.route : previous.route),
      atResume,
    });
    restoreTransition(next.route, false, (params) => this.setParams(next.key, params));
  }

  private setParams(key: number, params: object): void {
    this.commit(
      this.committed.map((entry) =>
        entry.key === key
          ? {
              key,
              route: { ...entry.route, params: { ...entry.route.params, ...params } } as RootRoute,
            }
          : entry,
      ),
    );
  }
}
