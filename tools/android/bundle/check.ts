// Starts the Android JavaScript bundle in Node as a phone would, up to the splash screen's first
// frame: exports the bundle without bytecode, links the native modules that autolinking links,
// runs the bundle over stand-ins of them and starts the app's surface. Exits non-zero with the
// reason when the start fails.
//
//   npx tsx tools/android/bundle/check.ts [--unlink <module or component>]…
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { LocalString } from '../../../src/i18n/LocalString';
import { translate } from '../../../src/i18n/translate';
import { exportAndroidBundle } from './exportBundle';
import type { Link } from './link';
import { readLink } from './linking/autolinking';
import type { StartReport, ViewNode } from './realm/host';
import { bundleName, startBundle } from './run';
import { SourceMap } from './sourceMap';

/**
 * Three folders up from tools/android/bundle is the project root. Every path below hangs on it, so
 * this line has to follow if the file moves to another depth.
 */
const root = join(__dirname, '../../..');
const scratch = join(root, '.scratch/android-bundle');
/** The name Expo's registerRootComponent registers, and Android's first surface id. */
const appKey = 'main';
const surfaceId = 1;
/** The splash screen's texts on a first start: an empty store means en_US. */
const splashKeys = [
  'Keyfinch',
  'You can access Wifi almost anywhere.',
  'This action may contain advertising...',
];
/**
 * Translated with a fixed en_US locale by the app's own function, so the frame is compared with
 * the texts as drawn and not with their keys.
 */
const splashTexts = splashKeys.map((key) =>
  translate(LocalString.keys, { languageCode: 'en', countryCode: 'US' }, key),
);

/**
 * Accepts only repeated pairs: `--unlink A --unlink B` gives ["A", "B"], and no arguments give an
 * empty list, which leaves the link whole.
 */
function unlinkedNames(argv: string[]): string[] {
  const names: string[] = [];
  for (let index = 0; index < argv.length; index += 1) {
    if (argv[index] !== '--unlink') throw new Error(`unknown argument ${argv[index]}`);
    const name = argv[index + 1];
    if (name === undefined) throw new Error('--unlink needs a module or component name');
    names.push(name);
    // Steps over the name just taken; the loop's own increment then lands on the next flag.
    index += 1;
  }
  return names;
}

/** The link with some modules or components taken out, as if their library were not built in. */
function withoutNames(link: Link, names: string[]): Link {
  // Every name must belong to some library before anything is filtered. A misspelt one would
  // otherwise take nothing out, and the check would pass as if the start survived without it.
  for (const name of names) {
    const known = link.libraries.some(
      (library) => library.modules.includes(name) || library.components.includes(name),
    );
    if (!known) throw new Error(`--unlink ${name}: no linked library provides it`);
  }
  // The same test filters the flat module list and each library's own lists, so the two stay in
  // agreement. A library that loses all its names keeps its entry.
  const kept = (name: string) => !names.includes(name);
  return {
    ...link,
    modules: link.modules.filter((module) => kept(module.name)),
    libraries: link.libraries.map((library) => ({
      ...library,
      modules: library.modules.filter(kept),
      components: library.components.filter(kept),
    })),
  };
}

/** The app config the build embeds in the APK's assets, made by expo-constants' own script. */
function embeddedAppConfig(): string {
  const assets = join(scratch, 'assets');
  mkdirSync(assets, { recursive: true });
  // Runs synchronously, so the file exists when it is read below. A non-zero exit throws, and the
  // piped stderr ends up in that error's message.
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/expo-constants/scripts/getAppConfig.js'), root, assets],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  return readFileSync(join(assets, 'app.config'), 'utf8');
}

/**
 * The type parameter is a cast without a check at run time: the caller vouches for the fields it
 * reads.
 */
function packageJson<T>(name: string): T {
  return JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as T;
}

/**
 * Walks depth first, so the texts come in tree order. A node of another kind adds no text itself,
 * but its children are still searched.
 */
function texts(nodes: ViewNode[]): string[] {
  return nodes.flatMap((node) => [
    ...(node.component === 'RawText' && typeof node.props.text === 'string'
      ? [node.props.text]
      : []),
    ...texts(node.children),
  ]);
}

function hasProgressBar(nodes: ViewNode[]): boolean {
  return nodes.some(
    (node) => node.props.accessibilityRole === 'progressbar' || hasProgressBar(node.children),
  );
}

/**
 * Each expected text must equal one whole raw text; a sentence split over two raw texts would not
 * count. The progress bar is required as well, so a tree with the texts alone is not yet the
 * splash screen.
 */
const isSplashFrame = (tree: ViewNode[]) =>
  splashTexts.every((text) => texts(tree).includes(text)) && hasProgressBar(tree);

/**
 * Takes a start time from performance.now(), in milliseconds: 2340 ms later it gives "2.3 s".
 */
function seconds(from: number): string {
  return `${((performance.now() - from) / 1000).toFixed(1)} s`;
}

/**
 * Collects every problem instead of stopping at the first, since one often explains another. An
 * empty list is what main takes as success. Modules that were asked for but not linked are not
 * among them: printTouched only lists those.
 */
function failures(report: StartReport, evaluationError: string | null, framed: boolean): string[] {
  return [
    ...(evaluationError === null
      ? []
      : [`the bundle threw while it was evaluated:\n${evaluationError}`]),
    ...report.fatalErrors.map((error) => `fatal JavaScript error:\n${error}`),
    ...report.softErrors.map(
      (error) => `JavaScript error reported to ExceptionsManager:\n${error}`,
    ),
    ...report.rejections.map((reason) => `a promise rejected with no handler:\n${reason}`),
    ...report.unimplemented.map((name) => `component ${name} is registered by no linked library`),
    ...report.unmodelled.map((call) => `${call} was called, and the check does not model it`),
    ...(framed ? [] : ['no committed tree showed the splash screen']),
  ];
}

/** The committed tree, one view a line: its component, and a raw text's text. */
function outline(nodes: ViewNode[], depth = 0): string[] {
  // The top level is indented by two blanks and each level below by two more. JSON.stringify
  // escapes line breaks in a raw text, which keeps one view to one line.
  return nodes.flatMap((node) => [
    `${'  '.repeat(depth + 1)}${node.component}${node.component === 'RawText' ? ` ${JSON.stringify(node.props.text)}` : ''}`,
    ...outline(node.children, depth + 1),
  ]);
}

/** "Module", or "Module (method, method)" for the modules whose members were called. */
function grouped(touched: string[]): string {
  const modules = new Map<string, string[]>();
  for (const entry of touched) {
    // Only the first dot separates: "Foo.bar.baz" gives module "Foo" and member "bar.baz". An
    // entry with no dot leaves `member` empty and still puts its module in the map, so it prints
    // as a bare name.
    const [module = entry, ...member] = entry.split('.');
    const members = modules.get(module) ?? [];
    if (member.length > 0) members.push(member.join('.'));
    modules.set(module, members);
  }
  return [...modules]
    .map(([module, members]) =>
      members.length === 0 ? module : `${module} (${members.join(', ')})`,
    )
    .join(', ');
}

function printTouched(report: StartReport) {
  console.log('native modules touched, by library:');
  // The entries are compared as strings that begin with the library's name, which makes the order
  // the same from run to run.
  for (const [library, touched] of Object.entries(report.touched).sort()) {
    console.log(`  ${library}: ${grouped(touched)}`);
  }
  if (report.missing.length > 0) {
    console.log(`asked for but not linked (optional lookups): ${report.missing.join(', ')}`);
  }
}

async function main() {
  // Arguments are parsed before the slow export, so a mistyped flag fails at once. Whether a name
  // is linked at all shows only after readLink.
  const unlink = unlinkedNames(process.argv.slice(2));
  let step = performance.now();
  const bundleFile = exportAndroidBundle(root, join(scratch, 'export'));
  console.log(
    `exported ${bundleFile.slice(root.length + 1)} (${(statSync(bundleFile).size / 1e6).toFixed(1)} MB) in ${seconds(step)}`,
  );

  // Restarts the clock, so that the time printed next covers the linking and the app config but
  // not the export.
  step = performance.now();
  const link = withoutNames(readLink(root), unlink);
  const appConfig = embeddedAppConfig();
  console.log(
    `linked ${link.libraries.length} libraries, ${link.modules.length} native modules in ${seconds(step)}` +
      (unlink.length > 0 ? ` (taken out: ${unlink.join(', ')})` : ''),
  );

  const coreVersion = packageJson<{ version: string }>('expo-modules-core').version;
  const adsSdkVersion = packageJson<{ sdkVersions: { android: { googleMobileAds: string } } }>(
    'react-native-google-mobile-ads',
  ).sdkVersions.android.googleMobileAds;
  const applicationId = (JSON.parse(appConfig) as { android: { package: string } }).android.package;
  // `done` is asked about trees until one is the splash screen, within 15 seconds. Below, a null
  // tree in the result counts as the frame not having come.
  const result = await startBundle({
    bundleFile,
    install: {
      link,
      coreVersion,
      applicationId,
      appConfig,
      adsSdkVersion,
      sessionId: randomUUID(),
    },
    surfaceId,
    moduleName: appKey,
    done: isSplashFrame,
    timeoutMs: 15000,
    // Levels 0 to 3 are printed by name, so 2 gives "warn"; a number outside the list is printed
    // as it is.
    log: (level, message) =>
      console.log(`  [bundle ${['log', 'info', 'warn', 'error'][level] ?? level}] ${message}`),
  });

  console.log(`module initialisation: ${result.initialisationMs.toFixed(0)} ms`);
  if (result.tree !== null && result.firstFrameMs !== null) {
    console.log(
      `splash screen committed ${result.firstFrameMs.toFixed(0)} ms after runApplication:`,
    );
    console.log(outline(result.tree).join('\n'));
  }
  // Printed before the verdict, so that a failed start also shows how far it got into the native
  // modules.
  printTouched(result.report);
  const failed = failures(result.report, result.evaluationError, result.tree !== null);
  if (failed.length > 0) {
    // The source map is read only for a failure, to turn bundle positions into source ones.
    // Without a map the line is printed untranslated.
    const map = SourceMap.read(bundleFile);
    const lines = failed.map((line) => `- ${map?.translate(line, bundleName) ?? line}`);
    console.error(`\nThe Android bundle does not start:\n${lines.join('\n')}`);
    process.exit(1);
  }
  console.log('\nThe Android bundle starts and draws the splash screen.');
  // Ends the process outright: a timer or handle still open after the start would otherwise keep
  // Node running.
  process.exit(0);
}

// Catches what keeps the check from reaching a verdict, such as a failed export or an unknown
// `--unlink` name. The exit code is 1 here too, so only the message tells this from a bundle that
// does not start.
main().catch((error: unknown) => {
  console.error(
    `The Android bundle check failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exit(1);
});
