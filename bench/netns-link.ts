// A network link with a rate per direction and a round trip, between two network namespaces of
// the benchmark's own, so that TCP itself sees the delay and the bottleneck, as on a real path.
// This kernel has no netem: each namespace gets a tap interface on a user-space VDE switch
// (Debian package vde2), and a wirefilter between the two switches delays and rate-limits the
// Ethernet frames, half the round trip each way, with a queue of one bandwidth-delay product.
//
// Needs root (namespaces, tap devices); nothing leaves the two namespaces.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface LinkSpec {
  downMbps: number;
  upMbps: number;
  roundTripMs: number;
  /** The TCP congestion control of both ends; by default `linkCongestionControl()`. */
  congestionControl?: string;
}

export interface NetnsLink {
  spec: LinkSpec;
  serverAddress: string;
  /** The argument list that runs a command inside the client's or the server's namespace. */
  inClient(command: readonly string[]): string[];
  inServer(command: readonly string[]): string[];
  /** An executable file that starts `program` inside the client's namespace. */
  clientWrapper(program: string): string;
  /** Starts counting the bytes that arrive at each end of the link. */
  countArrivals(): ArrivalCounter;
  close(): void;
}

export interface ArrivalCounter {
  /** Stops counting; the counts answer for the time counted. */
  stop(): ArrivalCounts;
}

export interface ArrivalCounts {
  /**
   * TCP payload that arrived at the client (download) or the server (upload) between two
   * wall-clock times, from the interface's counters read every 20 ms, or undefined outside the
   * time counted.
   */
  payloadBetween(end: 'client' | 'server', from: number, to: number): number | undefined;
  /**
   * New data the end's TCP sockets passed on in order between two wall-clock times, from their
   * `bytes_received` read every 50 ms: what an app that counts every byte the moment its socket
   * has it would count. Unlike the payload, it leaves out what TCP sent twice, and it counts the
   * bytes held behind a lost segment when the resent one lets them through.
   */
  receivedBetween(end: 'client' | 'server', from: number, to: number): number | undefined;
}

/** Ethernet frame of a full TCP segment over its payload (MTU 1500, TCP timestamps on). */
const FRAME_PER_PAYLOAD = 1514 / 1448;
/** Ethernet, IPv4 and TCP headers (with timestamps) of every frame: a bare ACK carries nothing more. */
const FRAME_HEADER_BYTES = 14 + 20 + 32;
/** The smallest queue, about twenty full frames. */
const MIN_QUEUE_BYTES = 30_000;

function run(command: readonly string[]): string {
  const [program, ...args] = command;
  const result = spawnSync(program as string, args, { encoding: 'utf8' });
  if (result.error !== undefined) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command.join(' ')} failed (${result.status}): ${result.stderr.trim()}`);
  }
  return result.stdout;
}

/** Why links cannot be built here, or undefined when they can. */
export function netnsUnavailable(): string | undefined {
  if (process.getuid?.() !== 0) return 'namespace links need root';
  for (const program of ['ip', 'vde_switch', 'wirefilter']) {
    if (spawnSync('sh', ['-c', `command -v ${program}`]).status !== 0) {
      return `${program} is missing (Debian packages iproute2 and vde2)`;
    }
  }
  return congestionControlProblem(linkCongestionControl());
}

/** Why links cannot run `wanted` here, or undefined when they can. */
export function congestionControlProblem(wanted: string): string | undefined {
  // A namespace may only pick what the host allows, and the host allows only what it loaded.
  if (!congestionSetting('tcp_allowed_congestion_control').split(' ').includes(wanted)) {
    const allowed = congestionSetting('tcp_available_congestion_control')
      .split(' ')
      .includes(wanted)
      ? `${congestionSetting('tcp_allowed_congestion_control')} ${wanted}`
      : undefined;
    return allowed === undefined
      ? `TCP congestion control ${wanted} is not available here`
      : `TCP congestion control ${wanted} is not allowed here ` +
          `(sysctl -w net.ipv4.tcp_allowed_congestion_control="${allowed}")`;
  }
  return undefined;
}

function waitFor(file: string): void {
  for (let tries = 0; tries < 100 && !existsSync(file); tries++) {
    spawnSync('sleep', ['0.02']);
  }
  if (!existsSync(file)) throw new Error(`${file} did not appear`);
}

const congestionSetting = (name: string) =>
  readFileSync(`/proc/sys/net/ipv4/${name}`, 'utf8').trim();

/**
 * The TCP congestion control of every link's two ends: `KEYFINCH_BENCH_TCP` when set (a phone's
 * is cubic), else the host's, which new namespaces start with.
 */
export function linkCongestionControl(): string {
  return process.env.KEYFINCH_BENCH_TCP || congestionSetting('tcp_congestion_control');
}

/** What closing a link removes: its daemons (by their pid files), namespaces and folder. */
interface LinkParts {
  folder: string;
  pidFiles: string[];
  namespaces: string[];
}

function closeParts({ folder, pidFiles, namespaces }: LinkParts): void {
  for (const pidFile of pidFiles) {
    try {
      process.kill(Number(readFileSync(pidFile, 'utf8').trim()), 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  for (const namespace of namespaces) spawnSync('ip', ['netns', 'del', namespace]);
  rmSync(folder, { recursive: true, force: true });
}

/** One end of the link: a namespace with its switch and tap, an address and its TCP settings. */
function openEnd(
  parts: LinkParts,
  namespace: string,
  host: 1 | 2,
  subnet: string,
  congestionControl: string,
): void {
  run(['ip', 'netns', 'add', namespace]);
  parts.namespaces.push(namespace);
  // No IPv6: its link-local address settles a second or so after the tap comes up, and
  // Chromium aborts the requests it has open at that network change ("Failed to fetch").
  run(
    ['ip', 'netns', 'exec', namespace, 'sysctl', '-q', '-w'].concat([
      'net.ipv6.conf.all.disable_ipv6=1',
      'net.ipv6.conf.default.disable_ipv6=1',
    ]),
  );
  const socket = path.join(parts.folder, `switch-${host}`);
  const pidFile = path.join(parts.folder, `switch-${host}.pid`);
  run(
    ['ip', 'netns', 'exec', namespace, 'vde_switch', '-tap', 't0', '-s', socket].concat([
      '-daemon',
      '-p',
      pidFile,
    ]),
  );
  parts.pidFiles.push(pidFile);
  waitFor(pidFile);
  run(['ip', '-n', namespace, 'link', 'set', 'lo', 'up']);
  run(['ip', '-n', namespace, 'link', 'set', 't0', 'up']);
  run(['ip', '-n', namespace, 'addr', 'add', `${subnet}.${host}/24`, 'dev', 't0']);
  // Windows as large as a 500 Mbit/s path with a 200 ms round trip needs.
  run(
    ['ip', 'netns', 'exec', namespace, 'sysctl', '-q', '-w'].concat([
      'net.ipv4.tcp_rmem=4096 131072 33554432',
      'net.ipv4.tcp_wmem=4096 65536 33554432',
      `net.ipv4.tcp_congestion_control=${congestionControl}`,
    ]),
  );
}

/** The wire between the two ends' switches: each direction's rate, queue and delay. */
function connectEnds(parts: LinkParts, spec: LinkSpec): void {
  // Left is the client's switch: left to right is the upload.
  const bytesPerSecond = (mbps: number) => Math.round((mbps * 1e6 * FRAME_PER_PAYLOAD) / 8);
  const up = bytesPerSecond(spec.upMbps);
  const down = bytesPerSecond(spec.downMbps);
  const queue = (rate: number) =>
    Math.max(MIN_QUEUE_BYTES, Math.round((rate * Math.max(spec.roundTripMs, 10)) / 1000));
  const wirePid = path.join(parts.folder, 'wire.pid');
  const oneWay = Math.round(spec.roundTripMs / 2);
  run([
    'wirefilter',
    '-v',
    `${path.join(parts.folder, 'switch-1')}:${path.join(parts.folder, 'switch-2')}`,
    '-b',
    `LR${up}`,
    '-b',
    `RL${down}`,
    '-c',
    `LR${queue(up)}`,
    '-c',
    `RL${queue(down)}`,
    ...(oneWay > 0 ? ['-d', `LR${oneWay}`, '-d', `RL${oneWay}`] : []),
    '--daemon',
    '--pidfile',
    wirePid,
  ]);
  parts.pidFiles.push(wirePid);
  waitFor(wirePid);
}

/** Runs `script` in the namespace and hands each line it prints to `line`. */
function follow(namespace: string, script: string, line: (text: string) => void): ChildProcess {
  const child = spawn('ip', ['netns', 'exec', namespace, 'sh', '-c', script], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let rest = '';
  child.stdout.on('data', (chunk: Buffer) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    lines.forEach(line);
  });
  return child;
}

/** The count at `time` between the samples around it, or undefined outside them. */
const interpolate = (samples: readonly [number, number][]) => (time: number) => {
  const after = samples.findIndex(([at]) => at >= time);
  if (after <= 0) return undefined;
  const [t0, b0] = samples[after - 1]!;
  const [t1, b1] = samples[after]!;
  return b0 + ((b1 - b0) * (time - t0)) / Math.max(1, t1 - t0);
};

/** One end's counts as [time, bytes] samples, and the loops in its namespace that take them. */
interface EndCounts {
  children: ChildProcess[];
  payload: [number, number][];
  received: [number, number][];
  /** Takes the sockets' last reading as a sample. */
  sample(): void;
}

/** The TCP payload arriving at an end, from its interface's counters. */
function followPayload(namespace: string, payload: [number, number][]): ChildProcess {
  return follow(
    namespace,
    'cd /sys/class/net/t0/statistics; while :; do echo $(date +%s%3N) $(cat rx_bytes rx_packets); sleep 0.02; done',
    (line) => {
      const [time, bytes, frames] = line.split(' ').map(Number);
      const arrived = bytes! - frames! * FRAME_HEADER_BYTES;
      if (Number.isFinite(time) && Number.isFinite(arrived)) payload.push([time!, arrived]);
    },
  );
}

function countEnd(namespace: string): EndCounts {
  const payload: [number, number][] = [];
  const counters = followPayload(namespace, payload);
  // Each socket's bytes_received by its addresses; a closed socket keeps its last count.
  const received: [number, number][] = [];
  const bySocket = new Map<string, number>();
  let socket = '';
  let sampledAt: number | undefined;
  const sample = () => {
    if (sampledAt === undefined) return;
    let total = 0;
    for (const bytes of bySocket.values()) total += bytes;
    received.push([sampledAt, total]);
  };
  const sockets = follow(
    namespace,
    // Timed halfway between the times before and after ss read the sockets.
    'while :; do a=$(date +%s%3N); out=$(ss -tinH state established); echo T $a $(date +%s%3N); echo "$out"; sleep 0.05; done',
    (line) => {
      const time = /^T (\d+) (\d+)$/.exec(line);
      if (time !== null) {
        sample();
        sampledAt = (Number(time[1]) + Number(time[2])) / 2;
        return;
      }
      // A socket's line gives its addresses; the indented line after it, its counters.
      if (!/^\s/.test(line)) socket = line.trim().split(/\s+/).slice(-2).join(' ');
      const bytes = /bytes_received:(\d+)/.exec(line);
      if (bytes !== null) bySocket.set(socket, Number(bytes[1]));
    },
  );
  return { children: [counters, sockets], payload, received, sample };
}

function countArrivals(client: string, server: string): ArrivalCounter {
  const readers = [countEnd(client), countEnd(server)];
  return {
    stop: () => {
      for (const { children, sample } of readers) {
        for (const child of children) child.kill();
        sample();
      }
      const between =
        (count: (reader: EndCounts) => readonly [number, number][]) =>
        (end: 'client' | 'server', from: number, to: number) => {
          const at = interpolate(count(readers[end === 'client' ? 0 : 1]!));
          const [first, last] = [at(from), at(to)];
          return first === undefined || last === undefined ? undefined : last - first;
        };
      return {
        payloadBetween: between(({ payload }) => payload),
        receivedBetween: between(({ received }) => received),
      };
    },
  };
}

/** An executable file in `folder` that starts `program` inside the namespace. */
function wrapperIn(folder: string, namespace: string, program: string): string {
  const wrapper = path.join(folder, `${path.basename(program)}-in-${namespace}`);
  writeFileSync(wrapper, `#!/bin/sh\nexec ip netns exec ${namespace} ${program} "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

/** Builds link number `index` (0 to 250) of this process. */
export function openNetnsLink(spec: LinkSpec, index: number): NetnsLink {
  const name = `kf${process.pid}l${index}`;
  const client = `${name}c`;
  const server = `${name}s`;
  const subnet = `10.203.${index}`;
  const parts: LinkParts = {
    folder: mkdtempSync(path.join(tmpdir(), 'keyfinch-link-')),
    pidFiles: [],
    namespaces: [],
  };
  try {
    const congestionControl = spec.congestionControl ?? linkCongestionControl();
    const problem = congestionControlProblem(congestionControl);
    if (problem !== undefined) throw new Error(problem);
    openEnd(parts, client, 1, subnet, congestionControl);
    openEnd(parts, server, 2, subnet, congestionControl);
    connectEnds(parts, spec);
  } catch (error) {
    closeParts(parts);
    throw error;
  }
  return {
    spec,
    serverAddress: `${subnet}.2`,
    inClient: (command) => ['ip', 'netns', 'exec', client, ...command],
    inServer: (command) => ['ip', 'netns', 'exec', server, ...command],
    clientWrapper: (program) => wrapperIn(parts.folder, client, program),
    countArrivals: () => countArrivals(client, server),
    close: () => closeParts(parts),
  };
}
