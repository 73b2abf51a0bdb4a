/** The phase a measurement belongs to. */
export type SpeedTestType = 'download' | 'upload';

/** Kilobits or megabits per second; the engine reports every rate in megabits. */
export type SpeedTestUnit = 'kbps' | 'mbps';

/** One measurement as the service reports it. */
export interface SpeedTestResult {
  testType: SpeedTestType;
  transferRate: number;
  unit: SpeedTestUnit;
  /** Time the phase took, cut down to whole seconds, in milliseconds; 0 in progress reports. */
  durationMillis: number;
}

/** The test server's view of the phone; each value is absent when the server did not say. */
export interface SpeedTestClient {
  ip?: string;
  asn?: string;
  isp?: string;
}

/**
 * The notifications of one test, in the order they come: started, server selection started,
 * server selected, download progress, download finished, upload progress, upload finished,
 * finished. Failed or cancelled can end the test at any point; failed comes before started
 * when the phone has no connection at all.
 */
export interface SpeedTestHandlers {
  onStarted(): void;
  onServerSelectionStarted(): void;
  onServerSelected(client: SpeedTestClient | undefined): void;
  onProgress(percent: number, result: SpeedTestResult): void;
  onDownloadFinished(result: SpeedTestResult): void;
  onUploadFinished(result: SpeedTestResult): void;
  onFinished(download: SpeedTestResult, upload: SpeedTestResult): void;
  onFailed(message: string, error: string): void;
  onCancelled(): void;
}

/** The speed-test service: one shared instance runs at most one test at a time. */
export interface SpeedTestService {
  /** Starts a test with the engine's own server selection and amount of test data. */
  startTest(handlers: SpeedTestHandlers): void;
  /** Stops the running test; its handlers then receive cancelled. */
  cancelTest(): void;
  /** Switches the engine's diagnostic log lines on or off. */
  setLogging(enabled: boolean): void;
}
