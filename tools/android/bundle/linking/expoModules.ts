// An Expo module's JavaScript surface, read from its Kotlin definition: the Name, Function,
// AsyncFunction, Property, Constant(s), Events and View blocks of its ModuleDefinition.
import { readFileSync } from 'node:fs';

import type { ExpoClassSurface, ExpoViewSurface, ModuleSurface } from '../link';
import { blockEnd, withoutComments } from './sourceText';

/** The DSL blocks of one kind (`View`, `Class`), cut out of the text that holds them. */
function cutBlocks(text: string, keyword: string): { rest: string; blocks: string[] } {
  const blocks: string[] = [];
  let rest = text;
  for (;;) {
    const start = new RegExp(`\\b${keyword}\\s*(?:<[^>]*>)?\\(`).exec(rest);
    if (!start) return { rest, blocks };
    const open = rest.indexOf('{', start.index);
    const close = blockEnd(rest, open);
    blocks.push(rest.slice(start.index, close + 1));
    rest = rest.slice(0, start.index) + rest.slice(close + 1);
  }
}

class KotlinFile {
  constructor(readonly text: string) {}

  /** A string argument: a literal or a `const val` of the file. */
  value(argument: string): string | undefined {
    const literal = /^"([^"]*)"$/.exec(argument.trim());
    if (literal) return literal[1];
    const constant = new RegExp(
      `const\\s+val\\s+${argument.trim()}\\s*(?::\\s*String)?\\s*=\\s*"([^"]*)"`,
    );
    return constant.exec(this.text)?.[1];
  }

  /** The first argument of every call of the DSL function `keyword` in `scope`. */
  names(scope: string, keyword: string): string[] {
    const pattern = new RegExp(`\\b${keyword}\\s*(?:<[^>]*>)?\\(\\s*("[^"]*"|\\w+)`, 'g');
    return [...scope.matchAll(pattern)].map((match) => {
      const name = this.value(match[1]!);
      if (name === undefined) throw new Error(`cannot read the ${keyword} name ${match[1]}`);
      return name;
    });
  }

  /** Every argument of every `Events(…)` call in `scope`. */
  events(scope: string): string[] {
    return [...scope.matchAll(/\bEvents\s*(?:<[^>]*>)?\(([^)]*)\)/g)].flatMap((match) =>
      match[1]!
        .split(',')
        .map((argument) => argument.trim())
        .filter((argument) => argument !== '')
        .map((argument) => this.value(argument) ?? argument),
    );
  }
}

/** The keys of `Constants("a" to …, "b" to …)` calls. */
function constantMapKeys(scope: string): string[] {
  const keys: string[] = [];
  for (const match of scope.matchAll(/\bConstants\s*\(/g)) {
    let depth = 0;
    let end = match.index + match[0].length - 1;
    do {
      if (scope[end] === '(') depth += 1;
      if (scope[end] === ')') depth -= 1;
      end += 1;
    } while (depth > 0 && end < scope.length);
    const call = scope.slice(match.index, end);
    keys.push(...[...call.matchAll(/"(\w+)"\s+to\b/g)].map((key) => key[1]!));
  }
  return keys;
}

function viewSurface(file: KotlinFile, block: string): ExpoViewSurface {
  const named = /^View\s*\(\s*(?:name\s*=\s*)?("[^"]*"|\w+)\s*,/.exec(block);
  return {
    name: named ? (file.value(named[1]!) ?? '') : '',
    props: file.names(block, 'Prop'),
    events: file.events(block),
  };
}

function classSurface(file: KotlinFile, block: string): ExpoClassSurface {
  const named = /^Class\s*(?:<[^>]*>)?\(\s*(?:"([^"]*)"|(\w+)::class)/.exec(block);
  const name = named?.[1] ?? named?.[2];
  if (name === undefined)
    throw new Error(`cannot read the name of the class block ${block.slice(0, 60)}`);
  return {
    name,
    methods: file.names(block, 'Function'),
    asyncMethods: file.names(block, 'AsyncFunction'),
    properties: file.names(block, 'Property'),
  };
}

/** The surface of the Expo module defined in `sourceFile`, as JavaScript sees it. */
export function expoModuleSurface(sourceFile: string, library: string): ModuleSurface {
  const file = new KotlinFile(withoutComments(readFileSync(sourceFile, 'utf8')));
  const start = /ModuleDefinition\s*\{/.exec(file.text);
  if (!start) throw new Error(`${sourceFile} has no ModuleDefinition`);
  const open = start.index + start[0].length - 1;
  const body = file.text.slice(open + 1, blockEnd(file.text, open));
  const classes = cutBlocks(body, 'Class');
  const { rest, blocks } = cutBlocks(classes.rest, 'View');
  const [name] = file.names(rest, 'Name');
  if (name === undefined) throw new Error(`${sourceFile} names no module`);
  const constants = [...file.names(rest, 'Constant'), ...constantMapKeys(rest)];
  return {
    name,
    library,
    kind: 'expo',
    methods: file.names(rest, 'Function'),
    asyncMethods: file.names(rest, 'AsyncFunction'),
    properties: file.names(rest, 'Property'),
    // A Constants block that builds its map at run time names no keys the source shows.
    constants: /\bConstants\s*\{/.test(rest) ? [...constants, '*'] : constants,
    events: file.events(rest),
    views: blocks.map((block) => viewSurface(file, block)),
    classes: classes.blocks.map((block) => classSurface(file, block)),
  };
}
