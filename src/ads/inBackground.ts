/** Starts work nobody waits for; a failure is logged instead of going unhandled. */
export function inBackground(work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    console.log('Error: ' + String(error));
  });
}
