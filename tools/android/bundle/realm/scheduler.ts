// React Native's RuntimeScheduler (the modern one): every piece of JavaScript work, from timers
// to module callbacks, is a task ordered by its expiration time; Hermes drains the microtasks
// after each task. React reaches it as `nativeRuntimeScheduler`.
import type { HostBridge } from './host';

/** How long a task of each priority may wait before it counts as timed out. */
const timeouts: Record<number, number> = { 1: 0, 2: 250, 3: 5000, 4: 10000, 5: 300000 };

export interface Task {
  priority: number;
  callback: ((didTimeout: boolean) => unknown) | null;
  expirationTime: number;
  order: number;
}

export class RuntimeScheduler {
  private readonly queue: Task[] = [];
  private current: Task | null = null;
  private pumping = false;
  private order = 0;

  constructor(
    private readonly host: HostBridge,
    private readonly onError: (error: unknown) => void,
  ) {}

  now(): number {
    return this.host.now();
  }

  scheduleTask(priority: number, callback: (didTimeout: boolean) => unknown): Task {
    const timeout = timeouts[priority];
    if (timeout === undefined) throw new Error(`Unsupported SchedulerPriority value ${priority}`);
    const task: Task = {
      priority,
      callback,
      expirationTime: this.now() + timeout,
      order: (this.order += 1),
    };
    this.queue.push(task);
    this.queue.sort((a, b) => a.expirationTime - b.expirationTime || a.order - b.order);
    this.pump();
    return task;
  }

  /** Work from the native side (timers, module callbacks): immediate priority. */
  scheduleWork(work: () => void): void {
    this.scheduleTask(1, () => {
      work();
    });
  }

  cancelTask(task: Task): void {
    task.callback = null;
  }

  shouldYield(): boolean {
    return this.queue.length > 0 && this.queue[0] !== this.current;
  }

  currentPriority(): number {
    return this.current?.priority ?? 3;
  }

  private pump() {
    if (this.pumping) return;
    this.pumping = true;
    this.host.setImmediate(() => {
      this.pumping = false;
      this.runOne();
      if (this.queue.length > 0) this.pump();
    });
  }

  private runOne() {
    const task = this.queue[0];
    if (task === undefined) return;
    if (task.callback === null) {
      this.queue.shift();
      return;
    }
    this.current = task;
    try {
      const continuation = task.callback(task.expirationTime <= this.now());
      if (typeof continuation === 'function') {
        task.callback = continuation as (didTimeout: boolean) => unknown;
      } else {
        this.queue.splice(this.queue.indexOf(task), 1);
      }
    } catch (error) {
      this.queue.splice(this.queue.indexOf(task), 1);
      this.onError(error);
    } finally {
      this.current = null;
    }
  }

  /** The `nativeRuntimeScheduler` global, with the members RuntimeSchedulerBinding answers. */
  binding(): object {
    return {
      unstable_scheduleCallback: (priority: number, callback: (didTimeout: boolean) => unknown) =>
        this.scheduleTask(priority, callback),
      unstable_cancelCallback: (task: Task) => this.cancelTask(task),
      unstable_shouldYield: () => this.shouldYield(),
      unstable_requestPaint: () => undefined,
      unstable_now: () => this.now(),
      unstable_getCurrentPriorityLevel: () => this.currentPriority(),
      unstable_ImmediatePriority: 1,
      unstable_UserBlockingPriority: 2,
      unstable_NormalPriority: 3,
      unstable_LowPriority: 4,
      unstable_IdlePriority: 5,
    };
  }
}
