// Proves the Android project generates with every config plugin in use: runs
// `expo prebuild --platform android --no-install` in a scratch copy and checks the result.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { registeredFonts } from '../src/ui/fontFiles';

const root = join(__dirname, '..');
const skipped = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  'public',
  '.git',
  '.expo',
  '.scratch',
]);
const scratch = mkdtempSync(join(tmpdir(), 'keyfinch-prebuild-'));

/** A font family's resource name, as the expo-font plugin forms it ("Urbanist_600SemiBold" → "urbanist_600semi_bold"). */
function fontResourceName(family: string): string {
  return family
    .replace(/([a-z])([A-Z])/g, '$1_$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1_$2')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '_')
    .replace(/_+/g, '_');
}

/** The folders of the generated project's package, from its Gradle build file. */
function androidPackagePath(project: string): string[] {
  const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  const namespace = /namespace ['"]([\w.]+)['"]/.exec(gradle)?.[1];
  if (namespace === undefined) throw new Error('android/app/build.gradle names no namespace');
  return namespace.split('.');
}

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
  // Every registered font family is embedded as a font resource that declares its weight.
  const mainApplication = readFileSync(
    join(
      scratch,
      'android/app/src/main/java',
      ...androidPackagePath(scratch),
      'MainApplication.kt',
    ),
    'utf8',
  );
  for (const [family, { weight }] of Object.entries(registeredFonts)) {
    const resource = `xml_${fontResourceName(family)}`;
    const xml = readFileSync(
      join(scratch, 'android/app/src/main/res/font', `${resource}.xml`),
      'utf8',
    );
    if (!xml.includes(`app:fontWeight="${weight}"`)) {
      throw new Error(`res/font/${resource}.xml does not declare weight ${weight}`);
    }
    if (!mainApplication.includes(`addCustomFont(this, "${family}", R.font.${resource})`)) {
      throw new Error(`MainApplication does not register the font family ${family}`);
    }
  }
  console.log('Android prebuild: OK');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
