import net from 'node:net';

// A TCP proxy that limits each direction to a fixed rate shared by all its connections, like
// one access link: a token bucket per direction, filled by the clock, releases the bytes queued
// by every connection in turn. A connection sends its next chunk only once its last one is
// through, so nothing piles up inside the proxy.

export interface ThrottlingProxy {
  port: number;
  /** Payload bytes through the proxy so far, by direction. */
  bytes: { down: number; up: number };
  /** From now on nothing passes either way, while every connection stays open. */
  silence(): void;
  close(): Promise<void>;
}

/** Bytes the bucket may hold: 4 ms of traffic, at least one TCP segment's worth. */
const BURST_MS = 4;

class Link {
  private readonly queue: { chunk: Buffer; to: net.Socket; sent: () => void }[] = [];
  private tokens: number;
  private readonly burst: number;
  private lastFill = performance.now();
  private timer: NodeJS.Timeout | undefined;
  moved = 0;
  /** Passes nothing more: what comes waits in the queue, its senders paused. */
  silent = false;

  constructor(private readonly bytesPerMs: number) {
    this.burst = Math.max(16 * 1024, bytesPerMs * BURST_MS);
    this.tokens = this.burst;
  }

  send(chunk: Buffer, to: net.Socket, sent: () => void): void {
    this.queue.push({ chunk, to, sent });
    this.pump();
  }

  private pump(): void {
    if (this.timer !== undefined || this.silent) return;
    const now = performance.now();
    this.tokens = Math.min(this.burst, this.tokens + (now - this.lastFill) * this.bytesPerMs);
    this.lastFill = now;
    while (this.queue.length > 0 && this.tokens >= 1) {
      const head = this.queue[0]!;
      const size = Math.min(head.chunk.length, Math.floor(this.tokens));
      this.tokens -= size;
      this.moved += size;
      if (!head.to.destroyed) head.to.write(head.chunk.subarray(0, size));
      if (size === head.chunk.length) {
        this.queue.shift();
        head.sent();
      } else {
        head.chunk = head.chunk.subarray(size);
        // Round robin: the rest of this chunk waits behind the other connections.
        this.queue.push(this.queue.shift()!);
      }
    }
    if (this.queue.length > 0) {
      const wait = Math.max(1, (1 - this.tokens) / this.bytesPerMs);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.pump();
      }, wait);
    }
  }

  drop(socket: net.Socket): void {
    for (let index = this.queue.length - 1; index >= 0; index--) {
      if (this.queue[index]!.to === socket) this.queue.splice(index, 1);
    }
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** Forwards one side to the other through the link, with backpressure through pausing. */
function forward(from: net.Socket, to: net.Socket, link: Link): void {
  from.on('data', (chunk: Buffer) => {
    from.pause();
    link.send(chunk, to, () => from.resume());
  });
  from.on('end', () => {
    // Half-close once the last queued bytes are through.
    link.send(Buffer.alloc(0), to, () => to.end());
  });
}

export function startThrottlingProxy(options: {
  targetPort: number;
  targetHost?: string;
  bitsPerSecond: number;
}): Promise<ThrottlingProxy> {
  const bytesPerMs = options.bitsPerSecond / 8 / 1000;
  const down = new Link(bytesPerMs);
  const up = new Link(bytesPerMs);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(options.targetPort, options.targetHost ?? '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.setNoDelay(true);
      socket.on('close', () => sockets.delete(socket));
    }

    forward(client, upstream, up);
    forward(upstream, client, down);
    // A connection torn down on one side is torn down on the other at once, as a reset would.
    const tearDown = () => {
      down.drop(client);
      up.drop(upstream);
      client.destroy();
      upstream.destroy();
    };
    for (const socket of [client, upstream]) {
      socket.on('error', tearDown);
      socket.on('close', (hadError) => {
        if (hadError) tearDown();
      });
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as net.AddressInfo).port;
      resolve({
        port,
        get bytes() {
          return { down: down.moved, up: up.moved };
        },
        silence: () => {
          for (const link of [down, up]) {
            link.silent = true;
            link.stop();
          }
        },
        close: () =>
          new Promise<void>((done) => {
            down.stop();
            up.stop();
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
