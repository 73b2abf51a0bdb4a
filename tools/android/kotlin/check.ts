/*
 * Drives the Kotlin check from source discovery to the exit code. The sources and the identifiers
 * in them decide which API is built, and that API is compiled into a folder of stub classes. This
 * folder has to be complete before the next stage, because the module compile and the JVM tests
 * both take it on their classpath and run at the same time. Each compile result is then printed
 * and reduced to a verdict, and the verdicts and test counts together set the process's exit code.
 */
import path from 'node:path';

import { androidApiFile } from './apiFile';
import { runJvmTests } from './jvmTests';
import type { Compiled, Diagnostic } from './kotlinc';
import { kotlinc, kotlinLib } from './kotlinc';
import { findSources, identifiersIn, importsIn } from './sources';
import { buildApi, COMPILE_SDK, compileStubs } from './stubs';

/**
 * Compiles the Wi-Fi scan module against Android's public API and its libraries' real sources,
 * then runs its JVM tests. Only the module's own diagnostics count: the libraries do not compile
 * whole against API stubs, and their errors are theirs.
 *
 *   npx tsx tools/android/kotlin/check.ts
 */

const root = path.resolve(__dirname, '../../..');
const cacheDir = path.join(root, '.cache/android');
const workDir = path.join(cacheDir, 'kotlin-check');
const relative = (file: string): string => path.relative(root, path.resolve(root, file));

async function timed<T>(label: string, work: () => Promise<T>): Promise<T> {
  const start = Date.now();
  try {
    // The await keeps finally from running until the work has settled; without it the printed time
    // would be close to zero. A failed step still prints its time.
    return await work();
  } finally {
    console.log(`  ${label}: ${((Date.now() - start) / 1000).toFixed(1)} s`);
  }
}

const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

// JUnit's report without the test runner's own frames.
const shortReport = (output: string): string =>
  output
    .split('\n')
    .filter((line) => !/^\s+at (org\.junit|java\.|jdk\.|sun\.|kotlin\.)/.test(line))
    .join('\n')
    .trim();

function report(title: string, compiled: Compiled, ours: (d: Diagnostic) => boolean): boolean {
  const own = compiled.diagnostics.filter(ours);
  const errors = own.filter((d) => d.severity === 'error');
  // Library errors are only counted for the summary line, and library warnings are dropped.
  const theirs = compiled.diagnostics.filter((d) => !ours(d) && d.severity === 'error').length;
  for (const d of own) console.log(d.text.replace(d.file, relative(d.file)));
  for (const line of compiled.other) console.log(line);
  // kotlinc gives up on a crash or a bad argument without naming a file.
  const broke = compiled.code !== 0 && compiled.diagnostics.every((d) => d.severity !== 'error');
  const warnings = own.length - errors.length;
  const libraries = theirs > 0 ? `; ${theirs} in the libraries, not ours` : '';
  console.log(
    `${title}: ${plural(errors.length, 'error')}, ${plural(warnings, 'warning')}${libraries}`,
  );
  // The exit code cannot decide alone, since errors in the libraries make it nonzero while the
  // module is fine. It counts only when no file has an error to explain it. Unlocated lines that
  // start with "error" or "exception" also fail the check, but unlocated warnings do not.
  return (
    errors.length === 0 && !broke && compiled.other.every((l) => !/^(error|exception)/.test(l))
  );
}

async function main(): Promise<{ ok: boolean; passed: number; failed: number }> {
  const sources = findSources(root);
  if (sources.module.length === 0) throw new Error('No module sources under modules/wifi-scan');
  const moduleDir = path.join(root, 'modules/wifi-scan/android/src/main');
  const signatureFile = await timed('Android 10 API signature file', () =>
    androidApiFile(cacheDir),
  );
  const api = buildApi({
    signatureFile,
    usedNames: identifiersIn([...sources.module, ...sources.tests, ...sources.libraries]),
    androidxImports: importsIn(sources.module, 'androidx.'),
  });
  const stubClasses = path.join(workDir, 'stub-classes');
  const count = await timed('stubs written and compiled', () =>
    compileStubs(api, path.join(workDir, 'stub-sources'), stubClasses),
  );
  console.log(
    `Stubs: ${count} top-level classes: API 29, and what the sources use of API 30 to ${COMPILE_SDK} and of AndroidX`,
  );
  // Both compiles can share workDir because kotlinc names its argument file after the output
  // folder, here module-classes.args and test-classes.args.
  const [compiled, tests] = await Promise.all([
    timed('module compiled with its libraries', () =>
      kotlinc({
        sources: [...sources.module, ...sources.libraries],
        classpath: [stubClasses, kotlinLib('kotlinx-coroutines-core-jvm.jar')],
        outDir: path.join(workDir, 'module-classes'),
        workDir,
        memory: '4g',
      }),
    ),
    timed('JVM tests compiled and run', () => runJvmTests(sources, stubClasses, workDir)),
  ]);
  const compiledOk = report('Module', compiled, (d) =>
    path.resolve(root, d.file).startsWith(moduleDir),
  );
  const testsBuilt = report('JVM tests build', tests.compiled, () => true);
  if (tests.report !== '') console.log(shortReport(tests.report));
  // A failed test build reports 0 passed and 0 failed, and so does a run that found no tests, so
  // failed === 0 is not enough and at least one pass is required.
  const ok = compiledOk && testsBuilt && tests.failed === 0 && tests.passed > 0;
  return { ok, passed: tests.passed, failed: tests.failed };
}

const started = Date.now();
main().then(
  ({ ok, passed, failed }) => {
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`Kotlin check ${ok ? 'passed' : 'FAILED'} in ${seconds} s`);
    // The count of JVM tests closes the output, where CI reads it.
    console.log(`kotlin: ${passed} passed, ${failed} failed`);
    process.exit(ok ? 0 : 1);
  },
  (error: unknown) => {
    // A rejected step ends here with its message but no stack, and the closing count of tests is
    // not printed.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
