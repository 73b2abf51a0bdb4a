import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// Node's own socket timeout counts from the last write, and when that write was still being
// taken by the kernel it waits a whole second period before it fires: a client that stopped
// reading a download was held for twice the setting. Here each connection's movement is sampled
// instead, and one that has moved nothing for the whole time is dropped. A connection resting
// between requests is left to the keep-alive timeout.

interface Movement {
  read: number;
  written: number;
  buffered: number;
  /** Bytes of the write under way that the kernel has not taken yet. */
  queued: number;
}

interface Watched {
  last: Movement;
  movedAt: number;
  /** Requests whose answers have not gone out yet. */
  inFlight: number;
  answeredOne: boolean;
}

// The stream's own counts stay still while a long write trickles into the kernel; only the
// handle's queue shows it moving.
function movementOf(socket: Socket): Movement {
  const handle = (socket as Socket & { _handle?: { writeQueueSize?: number } | null })._handle;
  return {
    read: socket.bytesRead,
    written: socket.bytesWritten,
    buffered: socket.writableLength,
    queued: handle?.writeQueueSize ?? 0,
  };
}

const same = (a: Movement, b: Movement) =>
  a.read === b.read &&
  a.written === b.written &&
  a.buffered === b.buffered &&
  a.queued === b.queued;

/** Drops the connections that moved nothing for `timeoutMs`, at most two sampling periods late. */
export class SendTimeout {
  private readonly watched = new Map<Socket, Watched>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly timeoutMs: number) {
    // Half a second late at the most; a short timeout is sampled more often.
    const period = Math.min(250, Math.max(10, timeoutMs / 20));
    this.timer = setInterval(() => this.sweep(), period).unref();
  }

  watch(socket: Socket): void {
    this.watched.set(socket, {
      last: movementOf(socket),
      movedAt: performance.now(),
      inFlight: 0,
      answeredOne: false,
    });
    socket.once('close', () => this.watched.delete(socket));
  }

  /** A request on a watched connection, which is watched again until its answer is out. */
  requestOn(socket: Socket, response: ServerResponse): void {
    const entry = this.watched.get(socket);
    if (entry === undefined) return;
    entry.inFlight += 1;
    entry.movedAt = performance.now();
    response.once('close', () => {
      entry.inFlight -= 1;
      entry.answeredOne = true;
    });
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private sweep(): void {
    const now = performance.now();
    for (const [socket, entry] of this.watched) {
      if (entry.answeredOne && entry.inFlight === 0) continue;
      const movement = movementOf(socket);
      if (!same(movement, entry.last)) {
        entry.last = movement;
        entry.movedAt = now;
      } else if (now - entry.movedAt >= this.timeoutMs) {
        socket.destroy();
      }
    }
  }
}
