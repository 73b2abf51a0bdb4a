export { default } from './src/WifiScanModule';
export type { NativeAccessPoint } from './src/WifiScan.types';
