/**
 * How long the network list waits for the phone's next scan when the last one found nothing. The
 * system scans on its own schedule, which can be minutes apart; the screen is empty meanwhile.
 */
export const nextScanWaitMs = 10_000;
