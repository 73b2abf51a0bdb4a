export type { NativeAccessPoint } from './src/WifiScan.types';
export { default } from './src/WifiScanModule';
