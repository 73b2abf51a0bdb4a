export type Unsubscribe = () => void;

/**
 * An append-only list whose observers are told that it changed. Notifications are coalesced
 * into one per microtask, so appending n rows costs O(n) however many observers there are.
 */
export class ObservableList<T> {
  private items: T[] = [];
  private readonly listeners = new Set<() => void>();
  private notificationPending = false;
  private revision = 0;

  get length(): number {
    return this.items.length;
  }

  /** Increases with every change; lets React subscribe through useSyncExternalStore. */
  get version(): number {
    return this.revision;
  }

  at(index: number): T | undefined {
    return this.items[index];
  }

  /** A read-only view of the current contents. */
  values(): readonly T[] {
    return this.items;
  }

  add(item: T): void {
    this.items.push(item);
    this.changed();
  }

  /**
   * Appends a batch in order, as one change. The batch is handed over: an empty list keeps an
   * array batch itself, where copying a catalogue's columns would cost as much again. Hence a
   * mutable array (or a typed array, whose numbers are copied): another list's read-only
   * `values()` cannot be handed over and end up shared.
   */
  addAll(batch: T[] | Float64Array): void {
    if (batch.length === 0) return;
    const { items } = this;
    if (items.length === 0 && Array.isArray(batch)) this.items = batch;
    else {
      const start = items.length;
      // One by one: a spread would pass more arguments than a call takes.
      for (let index = 0; index < batch.length; index += 1)
        items[start + index] = batch[index] as T;
    }
    this.changed();
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    this.revision += 1;
    if (this.notificationPending) return;
    this.notificationPending = true;
    queueMicrotask(() => {
      this.notificationPending = false;
      for (const listener of [...this.listeners]) listener();
    });
  }
}
