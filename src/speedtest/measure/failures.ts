/** A failure of the test, with the message and the error text the failed notification carries. */
export class TestFailure extends Error {
  constructor(
    message: string,
    readonly detail: string,
  ) {
    super(message);
  }
}

/** Thrown into the test's own flow once it has ended (cancelled or failed elsewhere). */
export class TestEnded extends Error {}

export function errorText(error: unknown): string {
  if (error instanceof TestFailure) return `${error.message}: ${error.detail}`;
  return error instanceof Error ? error.message : String(error);
}

/** An abort controller that also aborts with its parent; `release` unhooks it. */
export function childController(parent: AbortSignal): {
  controller: AbortController;
  release(): void;
} {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (parent.aborted) controller.abort();
  else parent.addEventListener('abort', abort);
  return { controller, release: () => parent.removeEventListener('abort', abort) };
}
