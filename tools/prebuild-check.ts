// Proves the Android project generates with every config plugin in use, for a development and
// for a release build: runs `expo prebuild --platform android --no-install` in a scratch copy
// and checks the result, then checks that `expo config` refuses unfit release settings.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { blockedPermissions, requestedPermissions, SAMPLE_ADMOB_APP_ID } from '../app.config';
import { registeredFonts } from '../src/ui/fontFiles';

const root = join(__dirname, '..');
/**
 * Names are compared with the first segment of a path relative to the root, so only top-level
 * entries are left out; a nested folder of the same name is still copied. Leaving out android
 * means the checks read a freshly generated project.
 */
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

/** A font family's resource name, as the expo-font plugin forms it ("Urbanist_600SemiBold" → "urbanist_600semi_bold"). */
function fontResourceName(family: string): string {
  // Order matters: both splits depend on capitals, so they run before lowercasing. For
  // "Urbanist_600SemiBold" the first split gives "Urbanist_600Semi_Bold"; no underscore goes
  // between 0 and S because a digit is not a lowercase letter. The second split handles runs of
  // capitals, turning "ABCDe" into "ABC_De".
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
  // The package folders mirror the namespace, so "a.b.c" becomes a/b/c under the Java source
  // folder.
  return namespace.split('.');
}

/** Every registered font family embedded as a font resource that declares its weight. */
function fontsEmbedded(project: string): boolean {
  const mainApplication = readFileSync(
    join(
      project,
      'android/app/src/main/java',
      ...androidPackagePath(project),
      'MainApplication.kt',
    ),
    'utf8',
  );
  // A family passes only if its XML resource exists, carries the registered weight and is
  // registered in MainApplication under the exact family name. existsSync comes first so that a
  // missing file counts as a failed expectation rather than making readFileSync throw.
  return Object.entries(registeredFonts).every(([family, { weight }]) => {
    const resource = `xml_${fontResourceName(family)}`;
    const xmlPath = join(project, 'android/app/src/main/res/font', `${resource}.xml`);
    return (
      existsSync(xmlPath) &&
      readFileSync(xmlPath, 'utf8').includes(`app:fontWeight="${weight}"`) &&
      mainApplication.includes(`addCustomFont(this, "${family}", R.font.${resource})`)
    );
  });
}

const releaseAdsAppId = 'ca-app-pub-1234567890123456~1234567890';
/**
 * The baseline for both release checks: the project is generated from it unchanged, and each
 * refusal case overrides one setting, so the setting under test is the only difference.
 */
const completeRelease = {
  KEYFINCH_RELEASE: '1',
  KEYFINCH_SERVER_URL: 'https://wifi.keyfinch.example',
  KEYFINCH_MAPS_API_KEY: 'maps-key-for-the-check',
  KEYFINCH_ADMOB_ANDROID_APP_ID: releaseAdsAppId,
};
// The settings a developer might have exported must not leak into either project.
const cleanEnvironment = { ...process.env };
for (const name of Object.keys(cleanEnvironment)) {
  if (name.startsWith('KEYFINCH_')) delete cleanEnvironment[name];
}

interface Permission {
  name: string;
  removed: boolean;
}

function permissionsOf(manifest: string): Permission[] {
  // An element without a name attribute yields an empty name rather than being dropped, so it
  // would show up in the exact permission comparison.
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => ({
    name: /android:name="([^"]+)"/.exec(element)?.[1] ?? '',
    removed: /tools:node="remove"/.test(element),
  }));
}

/** Manifests merged into the app at build time: those of the linked native libraries. */
function libraryManifests(): string[] {
  // Scoped packages sit one level deeper, so a folder starting with @ is expanded into its
  // children. Both folders must exist, since readdirSync throws on a missing one.
  const folders = [join(root, 'node_modules'), join(root, 'modules')];
  const packages = folders.flatMap((folder) =>
    readdirSync(folder).flatMap((name) =>
      name.startsWith('@')
        ? readdirSync(join(folder, name)).map((scoped) => join(folder, name, scoped))
        : [join(folder, name)],
    ),
  );
  return packages
    .map((pkg) => join(pkg, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map((path) => readFileSync(path, 'utf8'));
}

/** The permissions the merged manifest will ask for, and those the app's manifest blocks. */
function mergedPermissions(appManifest: string): { requested: string[]; removed: string[] } {
  const own = permissionsOf(appManifest);
  // A removal in the app's manifest wins over a request from any library: if a library requests X
  // and the app marks X as removed, X appears only in the removed list. A removal marker in a
  // library manifest is merely skipped and blocks nothing.
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const requested = new Set(
    [...own, ...libraryManifests().flatMap(permissionsOf)]
      .filter((p) => !p.removed && !removed.has(p.name))
      .map((p) => p.name),
  );
  // Sets drop permissions requested by several manifests, and sorting makes the result independent
  // of folder order. The lists in app.config must be in the same sorted order, because sameList
  // compares by position.
  return { requested: [...requested].sort(), removed: [...removed].sort() };
}

function sameList(actual: readonly string[], expected: readonly string[]): boolean {
  // The length test is needed because every looks only at the actual items: without it, [A] would
  // match [A, B].
  return actual.length === expected.length && actual.every((item, i) => item === expected[i]);
}

/**
 * Returns the scratch folder with the generated project in it; the caller owns the folder and
 * deletes it.
 */
function prebuild(environment: Record<string, string>): string {
  const scratch = mkdtempSync(join(tmpdir(), 'keyfinch-prebuild-'));
  cpSync(root, scratch, {
    recursive: true,
    // The root itself has an empty relative path, which is not in the set, so copying starts.
    // Refusing a directory also leaves out everything below it.
    filter: (source) => !skipped.has(relative(root, source).split('/')[0] ?? ''),
  });
  // The link lets Expo and the config plugins resolve without an install. Deleting the scratch
  // folder later removes the link, not the packages it points to.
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
      env: { ...cleanEnvironment, ...environment, CI: '1', EXPO_NO_GIT_STATUS: '1' },
    },
  );
  return scratch;
}

function checkProject(kind: 'development' | 'release', environment: Record<string, string>) {
  const scratch = prebuild(environment);
  try {
    const read = (path: string) =>
      readFileSync(join(scratch, 'android/app/src/main', path), 'utf8');
    const manifest = read('AndroidManifest.xml');
    const security = read('res/xml/network_security_config.xml');
    const colours = read('res/values/colors.xml');
    const styles = read('res/values/styles.xml');
    const adsAppId = kind === 'release' ? releaseAdsAppId : SAMPLE_ADMOB_APP_ID;
    const { requested, removed } = mergedPermissions(manifest);

    // Every condition is evaluated before any is reported, so one run lists all the unmet
    // expectations. The Maps entry compares presence with the build kind: it must be there for
    // release and absent for development.
    const expectations: [string, boolean][] = [
      [
        `the ad app id ${adsAppId}`,
        manifest.includes(
          `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${adsAppId}"`,
        ),
      ],
      ['portrait orientation', /android:screenOrientation="portrait"/.test(manifest)],
      ['left-to-right layout only', /android:supportsRtl="false"/.test(manifest)],
      ['no backup', /android:allowBackup="false"/.test(manifest)],
      [
        'the network security configuration',
        /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest),
      ],
      [
        kind === 'release' ? 'the Maps key' : 'no Maps key entry',
        /com\.google\.android\.geo\.API_KEY/.test(manifest) === (kind === 'release'),
      ],
      [
        `exactly the permissions ${requestedPermissions.join(', ')} (found ${requested.join(', ')})`,
        sameList(requested, requestedPermissions),
      ],
      [
        `the blocked permissions ${blockedPermissions.join(', ')}`,
        sameList(removed, blockedPermissions),
      ],
      ['no plain HTTP by default', /<base-config cleartextTrafficPermitted="false"/.test(security)],
      [
        kind === 'release'
          ? 'no plain HTTP to any host'
          : 'plain HTTP to the emulator host 10.0.2.2 only among a few development hosts',
        kind === 'release'
          ? !security.includes('cleartextTrafficPermitted="true"')
          : /cleartextTrafficPermitted="true">[^]*<domain includeSubdomains="false">10\.0\.2\.2</.test(
              security,
            ),
      ],
      [
        'the launch screen on the splash background',
        /name="splashscreen_background">#FFFFFF</i.test(colours) &&
          /Theme\.App\.SplashScreen[^]*windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(
            styles,
          ) &&
          existsSync(
            join(scratch, 'android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png'),
          ),
      ],
      ['every font family embedded with its weight', fontsEmbedded(scratch)],
    ];
    const failed = expectations.filter(([, met]) => !met).map(([what]) => what);
    if (failed.length > 0) {
      throw new Error(`The ${kind} Android project lacks: ${failed.join('; ')}`);
    }
    console.log(`Android prebuild (${kind}): OK`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** `expo config` must stop, naming the setting, for each missing or unsafe release setting. */
function checkReleaseRefusals() {
  // Each case spoils one setting in its own way: a plain HTTP address, an empty key and the sample
  // ad app id.
  const unfit: [string, Record<string, string>][] = [
    ['KEYFINCH_SERVER_URL', { KEYFINCH_SERVER_URL: 'http://wifi.keyfinch.example' }],
    ['KEYFINCH_MAPS_API_KEY', { KEYFINCH_MAPS_API_KEY: '' }],
    ['KEYFINCH_ADMOB_ANDROID_APP_ID', { KEYFINCH_ADMOB_ANDROID_APP_ID: SAMPLE_ADMOB_APP_ID }],
  ];
  for (const [setting, change] of unfit) {
    // spawnSync returns the exit status where execFileSync would throw, which suits a command that
    // is expected to fail. The change is spread after the complete settings so that it overrides
    // them.
    const run = spawnSync('npx', ['expo', 'config', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...cleanEnvironment, ...completeRelease, ...change, CI: '1' },
    });
    // A failing exit is not enough: the output must also name the setting, so a failure that never
    // mentions it does not count as a refusal.
    if (run.status === 0 || !`${run.stdout}${run.stderr}`.includes(setting)) {
      throw new Error(`expo config accepted a release build with an unfit ${setting}`);
    }
  }
  console.log('Release settings refused when unfit: OK');
}

// The checks run in turn, and the first one to throw ends the script with a failing exit code.
// Development gets no settings at all, which exercises the defaults.
checkProject('development', {});
checkProject('release', completeRelease);
checkReleaseRefusals();
