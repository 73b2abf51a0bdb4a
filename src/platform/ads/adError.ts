/**
 * An error reported by the advertising or consent service. Its text form is the SDK's own:
 * "[googleMobileAds/<code>] <message>".
 */
export class AdError {
  constructor(
    readonly code: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `[googleMobileAds/${this.code}] ${this.message}`;
  }

  /** Reads a rejection of the SDK's native modules, whatever shape it has. */
  static from(reason: unknown): AdError {
    if (reason instanceof AdError) return reason;
    const userInfo = (reason as { userInfo?: { code?: unknown; message?: unknown } } | null)
      ?.userInfo;
    if (typeof userInfo?.code === 'string' && typeof userInfo.message === 'string') {
      return new AdError(userInfo.code, userInfo.message);
    }
    return new AdError('unknown', reason instanceof Error ? reason.message : String(reason));
  }
}
