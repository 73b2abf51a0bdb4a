// Proves the Android project generates with every config plugin in use: runs
// `expo prebuild --platform android --no-install` in a scratch copy and checks the result.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const skipped = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', '.scratch']);
const scratch = mkdtempSync(join(tmpdir(), 'keyfinch-prebuild-'));

try {
  cpSync(root, scratch, {
    recursive: true,
    filter: (source) => !skipped.has(relative(root, source).split('/')[0] ?? ''),
  });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  execFileSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      // The registry has no sdk-56 tag, so without a pinned template the latest SDK's is used.
      '--template',
      'expo-template-bare-minimum@56.0.9',
    ],
    {
      cwd: scratch,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    },
  );

  const manifest = readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const expectations: [string, RegExp][] = [
    ['the ad app id', /com\.google\.android\.gms\.ads\.APPLICATION_ID/],
    ['portrait orientation', /android:screenOrientation="portrait"/],
    ['the fine location permission', /android\.permission\.ACCESS_FINE_LOCATION/],
    ['the Wi-Fi state permission', /android\.permission\.ACCESS_WIFI_STATE/],
    ['the advertising id permission', /com\.google\.android\.gms\.permission\.AD_ID/],
  ];
  const missing = expectations.filter(([, pattern]) => !pattern.test(manifest));
  if (missing.length > 0) {
    throw new Error(`AndroidManifest.xml lacks ${missing.map(([what]) => what).join(', ')}`);
  }
  console.log('Android prebuild: OK');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
