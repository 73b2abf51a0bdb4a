/*
 * Checks that ObservableList changes at once but tells its observers later, in one microtask per
 * burst. The tests append synchronously and then await a resolved promise; the list queued its
 * microtask first, so the observers have run when the test resumes.
 */
import { ObservableList } from './ObservableList';

describe('ObservableList', () => {
  test('appends in order and notifies observers once per burst of appends', async () => {
    const list = new ObservableList<number>();
    // Returns the length at the time of the call: 100,000 shows that it ran after the whole burst.
    const observer = jest.fn(() => list.length);
    list.subscribe(observer);

    for (let i = 0; i < 100_000; i += 1) list.add(i);
    expect(observer).not.toHaveBeenCalled();
    await Promise.resolve();

    expect(observer).toHaveBeenCalledTimes(1);
    expect(observer).toHaveReturnedWith(100_000);
    expect(list.at(0)).toBe(0);
    expect(list.at(99_999)).toBe(99_999);
    expect(list.version).toBe(100_000);
  });

  test('a later burst notifies again; an unsubscribed observer hears nothing', async () => {
    const list = new ObservableList<string>();
    const kept = jest.fn();
    const dropped = jest.fn();
    list.subscribe(kept);
    const unsubscribe = list.subscribe(dropped);

    list.add('a');
    await Promise.resolve();
    unsubscribe();
    list.add('b');
    await Promise.resolve();

    expect(kept).toHaveBeenCalledTimes(2);
    expect(dropped).toHaveBeenCalledTimes(1);
    expect(list.values()).toEqual(['a', 'b']);
  });

  test('a batch is appended in order as one change, with one notification', async () => {
    const list = new ObservableList<number>();
    list.add(1);
    // Lets the notification for the first add pass before anyone subscribes, so the call counted
    // below belongs to the batch.
    await Promise.resolve();
    const observer = jest.fn(() => list.values().slice());
    list.subscribe(observer);

    list.addAll(Float64Array.from({ length: 200_000 }, (_, i) => i + 2));
    // An empty batch returns before the revision rises, so the version ends at 2: one add and one
    // batch.
    list.addAll([]);
    await Promise.resolve();

    expect(observer).toHaveBeenCalledTimes(1);
    expect(list.length).toBe(200_001);
    expect(list.at(1)).toBe(2);
    expect(list.at(200_000)).toBe(200_001);
    expect(list.version).toBe(2);
  });
});
