import { createObservable, type Observable } from '@/util/observable';

/**
 * What a web view shows: created with default settings, then asked to load an address. The
 * view that displays it follows the last request.
 */
export class WebViewController {
  readonly requested: Observable<{ address: string | null }> = createObservable<{
    address: string | null;
  }>({ address: null });

  /** Starts showing `address`; the load itself is not waited for. */
  loadRequest(address: string): void {
    this.requested.update({ address });
  }
}
