import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { run } from './run';

/** kotlinc of the npm package kotlin-compiler, run on the machine's JDK. */

const home = path.dirname(createRequire(__filename).resolve('kotlin-compiler/package.json'));
export const kotlinLib = (jar: string): string => path.join(home, 'lib', jar);

export interface Diagnostic {
  file: string;
  line: number;
  severity: 'error' | 'warning';
  /** The message with the lines kotlinc prints under it. */
  text: string;
}

export interface Compiled {
  code: number;
  diagnostics: Diagnostic[];
  /** What kotlinc printed that belongs to no file: a crash or a bad argument. */
  other: string[];
}

const LOCATED = /^(.+?):(\d+):\d+: (error|warning): /;

export function parseDiagnostics(output: string): Pick<Compiled, 'diagnostics' | 'other'> {
  const diagnostics: Diagnostic[] = [];
  const other: string[] = [];
  for (const line of output.split('\n')) {
    const match = LOCATED.exec(line);
    const last = diagnostics[diagnostics.length - 1];
    if (match)
      diagnostics.push({
        file: match[1] ?? '',
        line: Number(match[2]),
        severity: match[3] === 'error' ? 'error' : 'warning',
        text: line,
      });
    else if (/^(error|exception|warning): /.test(line) || last === undefined) {
      if (line.trim() !== '') other.push(line);
    } else last.text += `\n${line}`;
  }
  return { diagnostics, other };
}

export interface KotlincOptions {
  sources: string[];
  classpath: string[];
  outDir: string;
  /** Folder for the argument file. */
  workDir: string;
  memory: string;
}

export async function kotlinc(options: KotlincOptions): Promise<Compiled> {
  rmSync(options.outDir, { recursive: true, force: true });
  mkdirSync(options.workDir, { recursive: true });
  const argFile = path.join(options.workDir, `${path.basename(options.outDir)}.args`);
  // The module's Android build targets Java 17, as Expo's Gradle plugin sets it.
  const args = ['-jvm-target', '17', '-d', options.outDir];
  if (options.classpath.length > 0) args.push('-cp', options.classpath.join(path.delimiter));
  writeFileSync(argFile, [...args, ...options.sources].map((a) => JSON.stringify(a)).join('\n'));
  const ran = await run(path.join(home, 'bin/kotlinc'), [`-J-Xmx${options.memory}`, `@${argFile}`]);
  return { code: ran.code, ...parseDiagnostics(ran.output) };
}
