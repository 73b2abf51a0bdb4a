import type { SpeedTestHandlers } from '../types';

export type Call = [keyof SpeedTestHandlers, ...unknown[]];

/** Handlers that write down every notification with its arguments, in order. */
export function recordingHandlers() {
  const calls: Call[] = [];
  const record =
    (name: keyof SpeedTestHandlers) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const handlers: SpeedTestHandlers = {
    onStarted: record('onStarted'),
    onServerSelectionStarted: record('onServerSelectionStarted'),
    onServerSelected: record('onServerSelected'),
    onProgress: record('onProgress'),
    onDownloadFinished: record('onDownloadFinished'),
    onUploadFinished: record('onUploadFinished'),
    onFinished: record('onFinished'),
    onFailed: record('onFailed'),
    onCancelled: record('onCancelled'),
  };
  /** The notification names with runs of progress reports folded into one. */
  const names = () =>
    calls
      .map(([name, ...args]) =>
        name === 'onProgress' ? `onProgress:${(args[1] as { testType: string }).testType}` : name,
      )
      .filter((name, index, all) => name !== all[index - 1]);
  return { handlers, calls, names };
}
