import { classifyAddress } from './address';

// How many speed-test bytes one client may move per minute, so that no single client can pull
// or push without end. Windows are fixed minutes per client, counted from its first transfer.

const WINDOW_MS = 60_000;

interface Window {
  start: number;
  used: number;
}

/**
 * The key a client is counted under: its IPv4 address, or the /64 network of its IPv6 address
 * (one subscriber's devices, and every address a privacy extension hands out, share it).
 */
export function budgetKey(ip: string): string {
  const address = classifyAddress(ip);
  if (address === undefined) return ip;
  if (address.family === 4) return address.text;
  const [head = '', tail] = address.text.split('::');
  const groups = (part: string) => (part === '' ? [] : part.split(':'));
  const before = groups(head);
  const after = tail === undefined ? [] : groups(tail);
  const omitted = tail === undefined ? 0 : 8 - before.length - after.length;
  const full = [...before, ...Array<string>(omitted).fill('0'), ...after];
  const network = full.slice(0, 4).map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''));
  return `${network.join(':')}::/64`;
}

export class ByteBudget {
  private readonly windows = new Map<string, Window>();
  private lastSweep: number;

  /** `bytesPerMinute` 0 means no limit. */
  constructor(
    private readonly bytesPerMinute: number,
    private readonly now: () => number = Date.now,
  ) {
    this.lastSweep = now();
  }

  private windowOf(key: string): Window {
    const time = this.now();
    if (time - this.lastSweep >= WINDOW_MS) {
      for (const [other, window] of this.windows) {
        if (time - window.start >= WINDOW_MS) this.windows.delete(other);
      }
      this.lastSweep = time;
    }
    let window = this.windows.get(key);
    if (window === undefined || time - window.start >= WINDOW_MS) {
      window = { start: time, used: 0 };
      this.windows.set(key, window);
    }
    return window;
  }

  /** Whether the client has nothing left this minute. */
  spent(key: string): boolean {
    return this.bytesPerMinute > 0 && this.windowOf(key).used >= this.bytesPerMinute;
  }

  /** Counts bytes moved; false once the client has gone past its budget. */
  charge(key: string, bytes: number): boolean {
    if (this.bytesPerMinute === 0) return true;
    const window = this.windowOf(key);
    window.used += bytes;
    return window.used <= this.bytesPerMinute;
  }

  /** Whole seconds until the client's budget is renewed. */
  secondsUntilRenewal(key: string): number {
    const window = this.windowOf(key);
    return Math.max(1, Math.ceil((window.start + WINDOW_MS - this.now()) / 1000));
  }
}
