import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Compiled } from './kotlinc';
import { kotlinc, kotlinLib } from './kotlinc';
import { run, runOrThrow } from './run';
import type { Sources } from './sources';
import { neededLibraryFiles } from './sources';

/**
 * The module's JVM tests: its logic files (those that do not touch the Expo runtime) and its
 * tests, compiled against the stubs with the library files they need, run under JUnit 4 with
 * Mockito from Debian's packages.
 */

const DEBIAN_JARS = [
  'junit4.jar',
  'hamcrest-core.jar',
  'mockito-core.jar',
  'byte-buddy.jar',
  'byte-buddy-agent.jar',
  'objenesis.jar',
].map((jar) => path.join('/usr/share/java', jar));

export interface TestRun {
  compiled: Compiled;
  passed: number;
  failed: number;
  /** JUnit's report, when a test failed or the run broke. */
  report: string;
}

const touchesExpoRuntime = (file: string): boolean =>
  /^import\s+expo\.modules\.kotlin\./m.test(readFileSync(file, 'utf8'));

/** The top-level classes of the files named *Test.kt: helpers live in files of their own. */
function testClasses(tests: string[]): string[] {
  return tests
    .filter((f) => /Test\.kt$/.test(f))
    .flatMap((f) => {
      const text = readFileSync(f, 'utf8');
      const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1] ?? '';
      return [...text.matchAll(/^class (\w+)/gm)].map((m) => `${pkg}.${m[1] ?? ''}`);
    });
}

function counts(output: string): { passed: number; failed: number } {
  const ok = /^OK \((\d+) tests?\)/m.exec(output);
  if (ok) return { passed: Number(ok[1]), failed: 0 };
  const failed = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(output);
  if (!failed) return { passed: 0, failed: 1 };
  return { passed: Number(failed[1]) - Number(failed[2]), failed: Number(failed[2]) };
}

export async function runJvmTests(
  sources: Sources,
  stubClasses: string,
  workDir: string,
): Promise<TestRun> {
  const missing = DEBIAN_JARS.filter((jar) => !existsSync(jar));
  if (missing.length > 0)
    throw new Error(`Missing ${missing.join(', ')}: run tools/android/kotlin/install.sh`);
  const logic = sources.module.filter((f) => !touchesExpoRuntime(f));
  const library = neededLibraryFiles([...logic, ...sources.tests], sources.expoRoot);
  const outDir = path.join(workDir, 'test-classes');
  const compiled = await kotlinc({
    sources: [...logic, ...sources.tests, ...library],
    classpath: [stubClasses, ...DEBIAN_JARS],
    outDir,
    workDir,
    memory: '2g',
  });
  if (compiled.code !== 0) return { compiled, passed: 0, failed: 0, report: '' };
  const javaFiles = library.filter((f) => f.endsWith('.java'));
  if (javaFiles.length > 0)
    await runOrThrow('javac', [
      '-nowarn',
      '-d',
      outDir,
      '-cp',
      [outDir, stubClasses].join(path.delimiter),
      ...javaFiles,
    ]);
  const classpath = [outDir, stubClasses, kotlinLib('kotlin-stdlib.jar'), ...DEBIAN_JARS];
  const ran = await run('java', [
    '-cp',
    classpath.join(path.delimiter),
    'org.junit.runner.JUnitCore',
    ...testClasses(sources.tests),
  ]);
  const result = counts(ran.output);
  const report = ran.code === 0 && result.failed === 0 ? '' : ran.output;
  return { compiled, ...result, report };
}
