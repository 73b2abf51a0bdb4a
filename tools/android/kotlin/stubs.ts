import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { addElidedOverrides } from './elidedOverrides';
import { writeJavaStubs } from './javaStubs';
import type { Api } from './model';
import { runOrThrow } from './run';
import { readSignatureFile } from './signatureFile';
import { sourceFiles } from './sources';
import { mergeTypings, readTypings } from './typings';

/**
 * The Android API the module compiles against, as Java stubs: API 29 from its signature file,
 * the members of API 30 up to the compile SDK that the compiled sources use, and the AndroidX
 * classes that the module imports.
 */

/** Expo SDK 56 compiles modules against Android 16 (API 36) unless the app says otherwise. */
export const COMPILE_SDK = 36;
const SIGNATURE_LEVEL = 29;

// Packages that the JDK provides: the stubs must not shadow them.
const JDK_PACKAGE = /^(java\.|javax\.(?!microedition\.)|org\.w3c\.|org\.xml\.)/;

// Annotations that the platform's signature file uses without listing, being hidden: Kotlin
// reads them from the class files for nullability, so they must outlive compilation.
const HIDDEN_ANNOTATIONS = `package android.annotation {
  @java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS) public @interface NonNull {
  }
  @java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS) public @interface Nullable {
  }
}`;

export interface StubInput {
  signatureFile: string;
  /** Names in every compiled source. */
  usedNames: Set<string>;
  /** AndroidX classes that the module imports. */
  androidxImports: Set<string>;
}

const typingsDir = (): string =>
  path.join(
    path.dirname(createRequire(__filename).resolve('@nativescript/types-android/package.json')),
    'lib/android',
  );

export function buildApi({ signatureFile, usedNames, androidxImports }: StubInput): Api {
  const api = readSignatureFile(readFileSync(signatureFile, 'utf8'));
  readSignatureFile(HIDDEN_ANNOTATIONS, api);
  const isUsed = (name: string): boolean => usedNames.has(name);
  const newer = (since: number | undefined): boolean =>
    since !== undefined && since > SIGNATURE_LEVEL && since <= COMPILE_SDK;
  const platform = readTypings(
    readFileSync(path.join(typingsDir(), 'android-platform-21-37-merged.d.ts'), 'utf8'),
  );
  mergeTypings(api, platform, {
    wantsClass: (t) => newer(t.since) && isUsed(t.name.split('.').pop() ?? t.name),
    isNewer: newer,
    isUsed,
  });
  const androidx = readTypings(readFileSync(path.join(typingsDir(), 'androidx-32.d.ts'), 'utf8'));
  mergeTypings(api, androidx, {
    wantsClass: (t) => androidxImports.has(`${t.pkg}.${t.name}`),
    isNewer: () => false,
    isUsed,
  });
  const additions = readSignatureFile(
    readFileSync(path.join(__dirname, 'androidx-additions.txt'), 'utf8'),
  );
  for (const [name, decl] of additions) {
    const existing = api.get(name);
    if (existing === undefined) api.set(name, decl);
    else existing.members.push(...decl.members);
  }
  addElidedOverrides(api);
  return api;
}

/** Writes and compiles the stubs; returns how many classes were written. */
export async function compileStubs(api: Api, sourceDir: string, classDir: string): Promise<number> {
  rmSync(sourceDir, { recursive: true, force: true });
  rmSync(classDir, { recursive: true, force: true });
  const files = writeJavaStubs(api, sourceDir, (decl) => !JDK_PACKAGE.test(`${decl.pkg}.`));
  const list = path.join(sourceDir, 'files.txt');
  writeFileSync(list, sourceFiles(sourceDir).join('\n'));
  await runOrThrow('javac', ['-nowarn', '-encoding', 'UTF-8', '-d', classDir, `@${list}`]);
  return files;
}
