export type {
  SpeedTestClient,
  SpeedTestHandlers,
  SpeedTestResult,
  SpeedTestService,
} from '@/speedtest/types';
