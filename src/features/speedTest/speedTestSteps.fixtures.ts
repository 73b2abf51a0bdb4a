/*
 * Provides the script and the expected pictures for the state tests. A Step calls one service
 * handler with fixed values, and a Shown constant says what the user sees after a stage. Each
 * Shown after idle spreads an earlier one, so a change to idle or running carries through to the
 * later stages.
 */
import type { SpeedTestHandlers, SpeedTestResult } from '@/speedtest/types';

// Notifications of a test, as steps on the service's handlers, and what the screen shows after
// them: its button, the gauge in view and its needle, both boxes and the server line.

export const download = (transferRate: number, durationMillis = 0): SpeedTestResult => ({
  testType: 'download',
  transferRate,
  unit: 'mbps',
  durationMillis,
});
/**
 * Progress steps leave the duration at 0; the finish steps pass a real one, such as 9000 ms, which
 * shows as "9.00 sec(s)".
 */
export const upload = (transferRate: number, durationMillis = 0): SpeedTestResult => ({
  testType: 'upload',
  transferRate,
  unit: 'mbps',
  durationMillis,
});

export type Step = (handlers: SpeedTestHandlers) => void;
export const started: Step = (h) => h.onStarted();
export const selecting: Step = (h) => h.onServerSelectionStarted();
export const selected: Step = (h) =>
  h.onServerSelected({ ip: '203.0.113.7', asn: 'AS64500', isp: 'Example Net' });
/**
 * The rate differs from the final 95.5, so a test can tell that the finish replaced the last
 * progress value.
 */
export const downloading: Step = (h) => h.onProgress(40, download(93.41));
export const downloaded: Step = (h) => h.onDownloadFinished(download(95.5, 8000));
export const uploading: Step = (h) => h.onProgress(60, upload(12.25));
export const uploaded: Step = (h) => h.onUploadFinished(upload(20, 9000));
/**
 * Carries the same results as downloaded and uploaded, so finishing changes no figure on the
 * screen.
 */
export const finished: Step = (h) => h.onFinished(download(95.5, 8000), upload(20, 9000));
export const failed: Step = (h) => h.onFailed('The speed test failed', 'network error');
export const cancelled: Step = (h) => h.onCancelled();

export interface Shown {
  buttonText: string;
  gauge: string;
  /**
   * Kept as a number because it is a gauge position; the other fields are compared as text.
   */
  needle: number;
  download: string;
  upload: string;
  downloadTime: string;
  uploadTime: string;
  server: string;
}

export const idle: Shown = {
  buttonText: 'Start Test',
  gauge: 'download-gauge',
  needle: 0,
  download: '0.0 Mbps',
  upload: '0.0 Mbps',
  downloadTime: '0.00 sec(s)',
  uploadTime: '0.00 sec(s)',
  server: 'IP: -- | ASN: -- | ISP: --',
};
export const running: Shown = { ...idle, buttonText: 'Cancel Test' };
export const withClient: Shown = {
  ...running,
  server: 'IP: 203.0.113.7 | ASN: AS64500 | ISP: Example Net',
};
/**
 * The needle is 0 because the upload gauge is now in view and no upload rate has arrived.
 */
export const afterDownload: Shown = {
  ...withClient,
  gauge: 'upload-gauge',
  needle: 0,
  download: '95.5 Mbps',
  downloadTime: '8.00 sec(s)',
};
export const done: Shown = {
  ...afterDownload,
  buttonText: 'Start Test',
  needle: 20,
  upload: '20.0 Mbps',
  uploadTime: '9.00 sec(s)',
};
