// Starts the exported Android bundle in a fresh V8 realm that holds only what a phone's Hermes
// holds before the bundle runs: the stand-in native globals of realm/, compiled here with esbuild
// so that every object they make belongs to the bundle's realm.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';

import { buildSync } from 'esbuild';

import type { HostBridge, Probe, StartReport, ViewNode } from './realm/host';
import type { InstallOptions } from './realm/options';

/** The bundle's name in stack traces, as a phone loads it from the APK's assets. */
export const bundleName = 'index.android.bundle';

/** The realm's install function, bundled as one script that evaluates to it. */
function realmScript(): string {
  const built = buildSync({
    entryPoints: [join(__dirname, 'realm/install.ts')],
    bundle: true,
    format: 'cjs',
    platform: 'neutral',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  const code = built.outputFiles[0]!.text;
  return `(function (module, exports) {\n${code}\nreturn module.exports.install;\n})({ exports: {} }, {})`;
}

export interface StartResult {
  /** Evaluation of the bundle: every module's factory down from the entry point. */
  initialisationMs: number;
  /** From runApplication to the commit that satisfied `done`, if one did. */
  firstFrameMs: number | null;
  tree: ViewNode[] | null;
  report: StartReport;
  /** An error that escaped the bundle's evaluation. */
  evaluationError: string | null;
}

export interface StartOptions {
  bundleFile: string;
  install: InstallOptions;
  surfaceId: number;
  moduleName: string;
  /** Whether a committed tree is the frame the run waits for. */
  done(tree: ViewNode[]): boolean;
  timeoutMs: number;
  log(level: number, message: string): void;
}

function realmError(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

export async function startBundle(options: StartOptions): Promise<StartResult> {
  const context = vm.createContext({});
  const install = vm.runInContext(realmScript(), context, { filename: 'android-host.js' }) as (
    options: InstallOptions,
    host: HostBridge,
  ) => Probe;
  const realmInstall = vm.runInContext(
    '(install, json, host) => install(JSON.parse(json), host)',
    context,
  ) as (install: unknown, json: string, host: HostBridge) => Probe;

  let settle: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => {
    settle = resolve;
  });
  let startedAt = 0;
  let firstFrameMs: number | null = null;
  let tree: ViewNode[] | null = null;
  const host: HostBridge = {
    setImmediate: (callback) => {
      setImmediate(callback);
    },
    setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds) as unknown as number,
    clearTimeout: (handle) => clearTimeout(handle as unknown as NodeJS.Timeout),
    now: () => performance.now(),
    log: options.log,
    committed: (surfaceId) => {
      if (surfaceId !== options.surfaceId || firstFrameMs !== null) return;
      const committed = JSON.parse(probe.tree(surfaceId)) as ViewNode[] | null;
      if (committed !== null && options.done(committed)) {
        firstFrameMs = performance.now() - startedAt;
        tree = committed;
        settle();
      }
    },
  };
  const probe = realmInstall(install, JSON.stringify(options.install), host);
  // Hermes without a rejection tracker drops them silently; here they are the app's faults.
  const rejections: string[] = [];
  const onRejection = (reason: unknown) => rejections.push(realmError(reason));
  process.on('unhandledRejection', onRejection);

  const script = new vm.Script(readFileSync(options.bundleFile, 'utf8'), {
    filename: bundleName,
  });
  let evaluationError: string | null = null;
  const evaluationStart = performance.now();
  try {
    script.runInContext(context);
  } catch (error) {
    evaluationError = realmError(error);
  }
  const initialisationMs = performance.now() - evaluationStart;
  probe.markRuntimeReady();

  const failedEarly = () => {
    const report = JSON.parse(probe.report()) as StartReport;
    return report.fatalErrors.length > 0;
  };
  if (evaluationError === null && !failedEarly()) {
    startedAt = performance.now();
    probe.startSurface(options.moduleName, options.surfaceId);
    const watch = setInterval(() => {
      if (failedEarly()) settle();
    }, 20);
    const timeout = setTimeout(settle, options.timeoutMs);
    await finished;
    clearInterval(watch);
    clearTimeout(timeout);
  }
  process.off('unhandledRejection', onRejection);
  const report = JSON.parse(probe.report()) as StartReport;
  return {
    initialisationMs,
    firstFrameMs,
    tree,
    report: { ...report, rejections },
    evaluationError,
  };
}
