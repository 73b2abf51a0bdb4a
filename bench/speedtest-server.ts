// Our speed-test endpoints in a process of their own, for the speed-test benchmark: it prints
// its port on the first line of its output. With `--die-on=ping|download|upload` it kills
// itself (SIGKILL, no clean-up) during that part of the first test that reaches it; with
// `--host=<address>` it listens there instead of on 127.0.0.1.
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Fastify from 'fastify';

import { readServerSettings } from '../server/src/settings';
import { SPEEDTEST_PREFIX, speedTestPlugin } from '../server/src/speedtest/plugin';

const option = (pattern: RegExp) =>
  process.argv
    .slice(2)
    .map((argument) => pattern.exec(argument)?.[1])
    .find((value) => value !== undefined);
const dieOn = option(/^--die-on=(ping|download|upload)$/);
const host = option(/^--host=([\d.]+)$/) ?? '127.0.0.1';
// Long enough for the phase to be under way, short of its end.
const dieAfterMs = 700;

async function main(): Promise<void> {
  const app = Fastify({ bodyLimit: 16 * 1024 });
  let dying = false;
  app.addHook('onRequest', async (request) => {
    if (dieOn === undefined || dying) return;
    const ping = request.method === 'GET' && request.url.startsWith(`${SPEEDTEST_PREFIX}/empty`);
    const download = request.url.startsWith(`${SPEEDTEST_PREFIX}/garbage`);
    const upload = request.method === 'POST';
    if (
      (dieOn === 'ping' && ping) ||
      (dieOn === 'download' && download) ||
      (dieOn === 'upload' && upload)
    ) {
      dying = true;
      const kill = () => process.kill(process.pid, 'SIGKILL');
      if (dieOn === 'ping') kill();
      else setTimeout(kill, dieAfterMs);
    }
  });
  // The benchmark moves far more from one address than any client should (its starter sets
  // KEYFINCH_SPEEDTEST_BUDGET_MIB=0, no limit).
  const { speedTestBudgetBytes } = readServerSettings(process.env, path.resolve(__dirname, '..'));
  await app.register(speedTestPlugin, {
    prefix: SPEEDTEST_PREFIX,
    budgetBytesPerMinute: speedTestBudgetBytes,
  });
  await app.listen({ port: 0, host });
  console.log(String((app.server.address() as AddressInfo).port));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
