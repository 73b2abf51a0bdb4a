import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The Kotlin and Java sources the check compiles, found in the work tree and node_modules. */

export interface Sources {
  /** The module's own sources: the only ones whose diagnostics count. */
  module: string[];
  /** The module's JVM tests. */
  tests: string[];
  /** The libraries the module compiles against, read but not judged. */
  libraries: string[];
  /** Where expo-modules-core's sources start, to find a class's file. */
  expoRoot: string;
}

const isSource = (file: string): boolean => /\.(kt|java)$/.test(file);

export function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && isSource(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

export function findSources(root: string): Sources {
  const moduleDir = path.join(root, 'modules/wifi-scan/android/src');
  const expo = path.join(root, 'node_modules/expo-modules-core/android/src');
  const reactAndroid = path.join(root, 'node_modules/react-native/ReactAndroid/src/main/java');
  const expoRoot = path.join(expo, 'main/java');
  return {
    module: sourceFiles(path.join(moduleDir, 'main')),
    tests: sourceFiles(path.join(moduleDir, 'test')),
    // The build without Jetpack Compose, as an app that links no Compose module gets.
    libraries: [
      ...sourceFiles(expoRoot),
      ...sourceFiles(path.join(expo, 'withoutCompose')),
      ...sourceFiles(reactAndroid),
    ],
    expoRoot,
  };
}

/** Every identifier in the files: the names the API stubs must offer. */
export function identifiersIn(files: string[]): Set<string> {
  const names = new Set<string>();
  for (const file of files)
    for (const match of readFileSync(file, 'utf8').matchAll(/[A-Za-z_]\w*/g)) names.add(match[0]);
  return names;
}

/** The classes the files import from packages starting with `prefix`. */
export function importsIn(files: string[], prefix: string): Set<string> {
  const imports = new Set<string>();
  const pattern = new RegExp(`^import\\s+(${prefix.replace(/\./g, '\\.')}[\\w.]*)`, 'gm');
  for (const file of files)
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) imports.add(match[1] ?? '');
  return imports;
}

const packageOf = (text: string): string => /^package\s+([\w.]+)/m.exec(text)?.[1] ?? '';

/**
 * The library files that `files` need, found through their imports and, within a package,
 * through the class names they mention: what a test build needs of a library it runs for real.
 */
export function neededLibraryFiles(files: string[], libraryRoot: string): string[] {
  const needed = new Set<string>();
  const fileOf = (qualified: string): string | undefined => {
    const base = path.join(libraryRoot, ...qualified.split('.'));
    return ['.kt', '.java'].map((ext) => base + ext).find((f) => existsSync(f));
  };
  const visit = (file: string): void => {
    const text = readFileSync(file, 'utf8');
    const pkg = packageOf(text);
    const pkgDir = path.join(libraryRoot, ...pkg.split('.'));
    const samePackage = existsSync(pkgDir)
      ? readdirSync(pkgDir)
          .filter(isSource)
          .map((f) => `${pkg}.${f.replace(/\.(kt|java)$/, '')}`)
      : [];
    const names = identifiersIn([file]);
    const imported = [...text.matchAll(/^import\s+([\w.]+)/gm)].map((m) => m[1] ?? '');
    const mentioned = samePackage.filter((q) => names.has(q.slice(pkg.length + 1)));
    for (const q of [...imported, ...mentioned]) {
      const found = fileOf(q);
      if (found === undefined || needed.has(found) || found === file) continue;
      needed.add(found);
      visit(found);
    }
  };
  files.forEach(visit);
  return [...needed].sort();
}
