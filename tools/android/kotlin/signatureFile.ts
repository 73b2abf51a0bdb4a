/*
 * Parses a signature file line by line into the shared class model. The reader remembers the
 * current package and the one open class; a line outside a class must be a package, a closing
 * brace or a class header, and a line inside one describes a member. Headers and members are first
 * split into words, then stripped of leading annotations and modifiers, and what remains is read
 * by position. Classes go into a map that the caller may pass in again, so that several files can
 * be merged.
 */
import type { Api, ClassDecl, ClassKind, Member, Nullness, Param } from './model';
import { splitTopLevel } from './model';

/**
 * Reads an API signature file (metalava's text format, as Android's api/current.txt and the
 * AndroidX libraries' api files are written) into declarations.
 */

const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'final',
  'abstract',
  'default',
  'native',
  'synchronized',
  'transient',
  'volatile',
  'strictfp',
  'sealed',
]);
const CLASS_KINDS = new Set<string>(['class', 'interface', 'enum', '@interface']);
// Class annotations that Kotlin reads: where an annotation type may stand, and how long it lives.
const KEPT_CLASS_ANNOTATION =
  /^@java\.lang\.(annotation\.(Target|Retention)|FunctionalInterface)\b/;

/** Whitespace-separated words, keeping bracketed groups (`Map<K, V>`, `@A(x = 1)`) whole. */
function words(text: string): string[] {
  // `public java.util.Map<K, V> f(int, long)` gives three words: public, the whole map type, and
  // the call with its parameters.
  const out: string[] = [];
  let depth = 0;
  let current = '';
  for (const c of text) {
    if (c === '<' || c === '(' || c === '{') depth++;
    else if (c === '>' || c === ')' || c === '}') depth--;
    if (/\s/.test(c) && depth === 0) {
      if (current !== '') out.push(current);
      current = '';
    } else current += c;
  }
  if (current !== '') out.push(current);
  return out;
}

interface Prefix {
  annotations: string[];
  modifiers: Set<string>;
  rest: string[];
}

function takePrefix(items: string[]): Prefix {
  const annotations: string[] = [];
  const modifiers = new Set<string>();
  let i = 0;
  for (; i < items.length; i++) {
    const word = items[i] ?? '';
    if (word.startsWith('@') && word !== '@interface') annotations.push(word);
    else if (MODIFIERS.has(word)) modifiers.add(word);
    else break;
  }
  return { annotations, modifiers, rest: items.slice(i) };
}

function nullnessOf(annotations: string[]): Nullness {
  // The pattern accepts the bare name as well as the android and androidx packages, each with or
  // without "Recently".
  if (annotations.some((a) => /^@(androidx?\.annotation\.)?(Recently)?Nullable\b/.test(a)))
    return 'nullable';
  if (annotations.some((a) => /^@(androidx?\.annotation\.)?(Recently)?Non[Nn]ull\b/.test(a)))
    return 'nonnull';
  return undefined;
}

function parseParam(text: string): Param {
  const { annotations, rest } = takePrefix(words(text));
  // Parameters carry no names in format 2.0; a later format adds one after the type.
  return { type: rest[0] ?? text, nullness: nullnessOf(annotations) };
}

/** `name(params) throws A, B default V` split into its parts. */
function parseCall(text: string): Pick<Member, 'name' | 'params' | 'throws' | 'defaultValue'> {
  const open = text.indexOf('(');
  let depth = 0;
  let close = open;
  for (; close < text.length; close++) {
    if (text[close] === '(') depth++;
    else if (text[close] === ')' && --depth === 0) break;
  }
  const inner = text.slice(open + 1, close).trim();
  const tail = text.slice(close + 1).trim();
  // For `value() default 5` the tail is `default 5`, which leaves no throws text and gives the
  // default value 5.
  const defaultAt = tail.search(/\bdefault\b/);
  const throwsText = (defaultAt < 0 ? tail : tail.slice(0, defaultAt)).replace(/^throws\s+/, '');
  return {
    name: text.slice(0, open).trim(),
    params: inner === '' ? [] : splitTopLevel(inner).map(parseParam),
    throws: throwsText === '' ? [] : splitTopLevel(throwsText),
    ...(defaultAt < 0 ? {} : { defaultValue: tail.slice(defaultAt + 'default'.length).trim() }),
  };
}

/** A field's value: what follows the first ` = ` outside an annotation's arguments. */
function valueOf(body: string): string | undefined {
  let depth = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (depth === 0 && body.startsWith(' = ', i)) return body.slice(i + 3).trim();
  }
  return undefined;
}

function parseMember(kind: Member['kind'], body: string): Member {
  const { annotations, modifiers, rest } = takePrefix(words(body));
  const deprecated = annotations.includes('@Deprecated');
  const nullness = nullnessOf(annotations);
  const base = { kind, modifiers, deprecated, nullness, throws: [], params: [] };
  if (kind === 'field' || kind === 'enum_constant') {
    const [type = '', name = ''] = rest;
    // Read from the raw body, since splitting into words would lose repeated spaces inside a
    // string constant.
    const value = valueOf(body);
    return { ...base, typeParams: '', type, name, ...(value === undefined ? {} : { value }) };
  }
  // The order of the shifts matters: type parameters first, then the return type, so that only the
  // call is left for parseCall. Its lists replace the empty ones from base.
  const typeParams = rest[0]?.startsWith('<') ? (rest.shift() ?? '') : '';
  const type = kind === 'ctor' ? '' : (rest.shift() ?? '');
  return { ...base, typeParams, type, ...parseCall(rest.join(' ')) };
}

function parseClass(pkg: string, header: string): ClassDecl {
  // If the brace stayed, it would be taken for one more name in the last clause.
  const { annotations, modifiers, rest } = takePrefix(words(header.replace(/\{$/, '')));
  const [kind = 'class', nameWithParams = '', ...clauses] = rest;
  if (!CLASS_KINDS.has(kind)) throw new Error(`Not a class header: ${header}`);
  const angle = nameWithParams.indexOf('<');
  const decl: ClassDecl = {
    pkg,
    name: angle < 0 ? nameWithParams : nameWithParams.slice(0, angle),
    kind: kind as ClassKind,
    modifiers,
    typeParams: angle < 0 ? '' : nameWithParams.slice(angle),
    interfaces: [],
    annotations: annotations.filter((a) => KEPT_CLASS_ANNOTATION.test(a)),
    members: [],
    deprecated: annotations.includes('@Deprecated'),
  };
  // Words after a keyword belong to it until the next one. `interface A extends B C` puts B and C
  // into interfaces, because an interface has no superclass.
  let clause = '';
  for (const word of clauses) {
    if (word === 'extends' || word === 'implements') clause = word;
    else if (clause === 'implements' || (clause === 'extends' && kind === 'interface'))
      decl.interfaces.push(word);
    else if (clause === 'extends') decl.superclass = word;
  }
  return decl;
}

/**
 * `= 16; // 0x10` becomes `= 16;`. The pattern is tied to the end of the line, so two slashes
 * inside a string value are kept.
 */
function withoutComment(line: string): string {
  // A numeric constant ends with its hexadecimal form (and a char its letter) in a comment.
  return line.replace(/;\s*\/\/ 0x[0-9a-fA-F]+L?( '.*')?$/, ';').trim();
}

/** Adds every class of `text` to `api`, replacing a class of the same name. */
export function readSignatureFile(text: string, api: Api = new Map()): Api {
  let pkg = '';
  // One open class is enough, since nested classes have blocks of their own under dotted names.
  // The brace that closes a package finds no class open and changes nothing.
  let current: ClassDecl | undefined;
  for (const rawLine of text.split('\n')) {
    const line = withoutComment(rawLine);
    if (line === '' || line.startsWith('//')) continue;
    const packageMatch = /^package ([\w.]+) \{$/.exec(line);
    if (packageMatch) pkg = packageMatch[1] ?? '';
    else if (line === '}') current = undefined;
    else if (current === undefined) {
      current = parseClass(pkg, line);
      // Registered as soon as its header is read; the members that follow are added to the same
      // object.
      api.set(`${pkg}.${current.name}`, current);
    } else {
      const space = line.indexOf(' ');
      const keyword = line.slice(0, space) as Member['kind'];
      const body = line.slice(space + 1).replace(/;$/, '');
      // Lines with another keyword are skipped without an error.
      if (['ctor', 'method', 'field', 'enum_constant'].includes(keyword))
        current.members.push(parseMember(keyword, body));
    }
  }
  return api;
}
