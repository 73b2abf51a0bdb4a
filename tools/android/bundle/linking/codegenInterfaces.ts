// The codegen interfaces in a library's JavaScript: each names its TurboModule and lists its
// members, which is what the generated Java base class (and so the module object on a phone) has.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export interface CodegenInterface {
  /** The base name of its file, which codegen gives the generated Java class a name from. */
  file: string;
  moduleName: string;
  members: string[];
}

const skippedFolders = new Set(['node_modules', '__tests__', '__mocks__', 'android', 'ios']);

function interfaceFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (!skippedFolders.has(entry.name)) walk(join(folder, entry.name));
      } else if (/^Native\w*\.(js|ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        found.push(join(folder, entry.name));
      }
    }
  };
  walk(root);
  return found;
}

/** The top-level member names of an interface body (methods and properties). */
function memberNames(body: string): string[] {
  const names: string[] = [];
  let depth = 0;
  let statement = '';
  for (const character of body) {
    if ('({[<'.includes(character)) depth += 1;
    if (')}]>'.includes(character) && !(character === '>' && statement.endsWith('='))) depth -= 1;
    if (depth === 0 && (character === ';' || character === ',' || character === '\n')) {
      const name = /^\s*(?:\+|readonly\s+)?(\w+)\??\s*[:(<]/.exec(statement)?.[1];
      if (name !== undefined) names.push(name);
      statement = '';
    } else {
      statement += character;
    }
  }
  return names;
}

function interfaceBody(text: string): string | undefined {
  const start = /interface\s+Spec\s+extends\s+TurboModule\s*\{/.exec(text);
  if (!start) return undefined;
  let depth = 1;
  let index = start.index + start[0].length;
  const from = index;
  while (index < text.length && depth > 0) {
    if (text[index] === '{') depth += 1;
    if (text[index] === '}') depth -= 1;
    index += 1;
  }
  return text.slice(from, index - 1);
}

/** Every TurboModule interface under a library's JavaScript sources. */
export function readCodegenInterfaces(root: string): CodegenInterface[] {
  const found: CodegenInterface[] = [];
  for (const file of interfaceFiles(root)) {
    const text = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '');
    const body = interfaceBody(text);
    const moduleName =
      /TurboModuleRegistry\.get(?:Enforcing)?(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/.exec(text)?.[1];
    if (body === undefined || moduleName === undefined) continue;
    found.push({
      file: basename(file).replace(/\.(js|ts|tsx)$/, ''),
      moduleName,
      members: memberNames(body),
    });
  }
  return found;
}
