import type { Api, ClassDecl, Member, Nullness, Param } from './model';
import { erasure, rawName, splitTopLevel, typeParamNames } from './model';

/**
 * Reads the Android API declarations of @nativescript/types-android, which mark each member with
 * the API level that added it, and adds the levels the signature file predates. Its types are
 * TypeScript's: every Java number is `number`, which reads here as `int` (or a constant's own type).
 */

interface TypingMember {
  since: number | undefined;
  kind: 'ctor' | 'method' | 'field';
  isStatic: boolean;
  name: string;
  params: string[];
  /** TypeScript type of a method's result or a field. */
  type: string;
}

export interface TypingClass {
  pkg: string;
  name: string;
  since: number | undefined;
  isInterface: boolean;
  isAbstract: boolean;
  isEnum: boolean;
  typeParams: string;
  superclass: string | undefined;
  interfaces: string[];
  members: TypingMember[];
}

const CLASS_LINE =
  /^export (abstract )?class (\w+)(<[^>]*>)?\s*(?:extends ([\w.<>, ]+?))?\s*(?:implements (.+?))?\s*\{$/;
const MEMBER_LINE = /^public (static )?(\w+)(\(.*\))?: (.+);$/;
const CTOR_LINE = /^public constructor\((.*)\);$/;

function sinceOf(comment: string): number | undefined {
  const match = /@since (\d+)/.exec(comment);
  return match ? Number(match[1]) : undefined;
}

const paramTypes = (list: string): string[] =>
  list.trim() === '' ? [] : splitTopLevel(list).map((p) => p.slice(p.indexOf(':') + 1).trim());

/** Every class of one declaration file, by qualified name. */
export function readTypings(text: string): Map<string, TypingClass> {
  const classes = new Map<string, TypingClass>();
  const modules: string[] = [];
  const open: (TypingClass | 'module')[] = [];
  let comment = '';
  let inComment = false;
  let skippingImplementation = false;
  for (const raw of text.split('\n')) {
    const trimmed = raw.trim();
    const current = [...open].reverse().find((o): o is TypingClass => o !== 'module');
    if (inComment || trimmed.startsWith('/**')) {
      comment += trimmed;
      inComment = !trimmed.includes('*/');
      continue;
    }
    // Some parameter types carry a comment of their own (`action: any /* any*/`).
    const line = trimmed.replace(/^declare /, '').replace(/\s*\/\*.*?\*\//g, '');
    if (skippingImplementation) {
      skippingImplementation = !line.startsWith('});');
      continue;
    }
    const moduleMatch = /^(?:export )?module ([\w.]+) \{/.exec(line);
    const classMatch = CLASS_LINE.exec(line);
    if (moduleMatch) {
      modules.push(moduleMatch[1] ?? '');
      open.push('module');
    } else if (classMatch) {
      const [, abstract, name = '', typeParams = '', superclass, interfaces] = classMatch;
      // A module named after a class holds that class's nested classes.
      const path = [...modules];
      const pkgParts = path.filter((_, i) => !classes.has(path.slice(0, i + 1).join('.')));
      const decl: TypingClass = {
        pkg: pkgParts.join('.'),
        name: [...path.slice(pkgParts.length), name].join('.'),
        since: sinceOf(comment),
        isInterface: false,
        isAbstract: abstract !== undefined,
        isEnum: superclass === undefined,
        typeParams,
        superclass: superclass === 'java.lang.Object' ? undefined : superclass,
        interfaces: interfaces === undefined ? [] : splitTopLevel(interfaces),
        members: [],
      };
      classes.set(`${decl.pkg}.${decl.name}`, decl);
      modules.push(name);
      open.push(decl);
    } else if (line.startsWith('}')) {
      const closed = open.pop();
      if (closed !== undefined) modules.pop();
    } else if (current !== undefined && line.startsWith('public constructor(implementation: {')) {
      current.isInterface = true;
      skippingImplementation = true;
    } else if (current !== undefined) {
      const member = readMember(line, sinceOf(comment));
      if (member !== undefined) current.members.push(member);
    }
    comment = '';
  }
  return classes;
}

function readMember(line: string, since: number | undefined): TypingMember | undefined {
  const ctor = CTOR_LINE.exec(line);
  if (ctor)
    return {
      since,
      kind: 'ctor',
      isStatic: false,
      name: '',
      params: paramTypes(ctor[1] ?? ''),
      type: '',
    };
  const match = MEMBER_LINE.exec(line);
  if (!match || match[2] === 'class') return undefined;
  const [, isStatic, name = '', call, type = ''] = match;
  return {
    since,
    kind: call === undefined ? 'field' : 'method',
    isStatic: isStatic !== undefined,
    name,
    params: call === undefined ? [] : paramTypes(call.slice(1, -1)),
    type,
  };
}

const BOXED: Record<string, string> = {
  number: 'java.lang.Integer',
  string: 'java.lang.String',
  boolean: 'java.lang.Boolean',
  any: '?',
};

/** Java source of a TypeScript type, and whether it may be null. */
export function javaType(
  type: string,
  position: 'member' | 'argument' | 'supertype' = 'member',
): { type: string; nullness: Nullness } {
  const parts = type.split(' | ').map((p) => p.trim());
  const nullness: Nullness = parts.includes('null') ? 'nullable' : undefined;
  const single = (parts.find((p) => p !== 'null') ?? 'any').replace(
    /\bglobalAndroid\./g,
    'android.',
  );
  // A supertype's arguments may not be wildcards.
  if (position === 'supertype' && single === 'any') return { type: 'java.lang.Object', nullness };
  if (position !== 'member' && BOXED[single] !== undefined)
    return { type: BOXED[single] ?? '?', nullness };
  const primitive: Record<string, string> = {
    number: 'int',
    string: 'java.lang.String',
    boolean: 'boolean',
    void: 'void',
    any: 'java.lang.Object',
  };
  if (primitive[single] !== undefined) return { type: primitive[single] ?? single, nullness };
  const array = /^androidNative\.Array<(.+)>$/.exec(single);
  if (array) return { type: `${javaType(array[1] ?? 'any').type}[]`, nullness };
  const angle = single.indexOf('<');
  if (angle < 0) return { type: single, nullness };
  const inner = position === 'supertype' ? 'supertype' : 'argument';
  const args = splitTopLevel(single.slice(angle + 1, -1)).map((a) => javaType(a, inner).type);
  return { type: `${single.slice(0, angle)}<${args.join(', ')}>`, nullness };
}

/** A constant's Java type and value from its literal TypeScript type, if it has one. */
function constant(type: string): { type: string; value: string } | undefined {
  if (/^"/.test(type)) return { type: 'java.lang.String', value: type };
  if (type === 'true' || type === 'false') return { type: 'boolean', value: type };
  if (!/^-?\d+(\.\d+)?(E-?\d+)?$/.test(type)) return undefined;
  if (/[.E]/.test(type)) return { type: 'double', value: type };
  const wide = Math.abs(Number(type)) > 2 ** 31 - 1;
  return wide ? { type: 'long', value: `${type}L` } : { type: 'int', value: type };
}

// What an annotation type inherits from java.lang.annotation.Annotation, not its elements.
const ANNOTATION_METHODS = new Set(['equals', 'hashCode', 'toString', 'annotationType']);
const isAnnotation = (t: TypingClass): boolean =>
  t.isInterface && t.interfaces.includes('java.lang.annotation.Annotation');

// The declarations do not say which elements have defaults: giving each one lets every use of
// the annotation compile.
function elementDefault(type: string): string {
  if (type.endsWith('[]')) return '{}';
  if (type === 'java.lang.String') return '""';
  if (type === 'boolean') return 'false';
  if (type.startsWith('java.lang.Class')) return 'java.lang.Object.class';
  return '0';
}

function toMember(
  m: TypingMember,
  owner: TypingClass,
  kind: ClassDecl['kind'],
): Member | undefined {
  if (m.params.some((p) => p.includes('{') || p.includes('=>'))) return undefined;
  if (kind === '@interface') {
    if (m.kind !== 'method' || ANNOTATION_METHODS.has(m.name)) return undefined;
    const { type } = javaType(m.type);
    if (!/^(int|boolean|java\.lang\.(String|Class<.*>))(\[\])?$/.test(type)) return undefined;
    return {
      kind: 'method',
      modifiers: new Set(['public', 'abstract']),
      typeParams: '',
      type,
      nullness: undefined,
      name: m.name,
      params: [],
      throws: [],
      deprecated: false,
      defaultValue: elementDefault(type),
    };
  }
  const modifiers = new Set(['public', ...(m.isStatic ? ['static'] : [])]);
  if (owner.isInterface && m.kind === 'method' && !m.isStatic) modifiers.add('abstract');
  const params: Param[] = m.params.map((p) => javaType(p));
  const base = { modifiers, typeParams: '', params, throws: [], deprecated: false };
  if (m.kind === 'ctor')
    return owner.isInterface
      ? undefined
      : { ...base, kind: 'ctor', type: '', nullness: undefined, name: '' };
  if (owner.isEnum && m.kind === 'field' && m.isStatic && m.type === `${owner.pkg}.${owner.name}`)
    return { ...base, kind: 'enum_constant', type: m.type, nullness: undefined, name: m.name };
  if (owner.isEnum && ['values', 'valueOf'].includes(m.name)) return undefined;
  const literal = m.kind === 'field' ? constant(m.type) : undefined;
  if (literal !== undefined) {
    modifiers.add('final');
    return {
      ...base,
      kind: 'field',
      type: literal.type,
      value: literal.value,
      nullness: undefined,
      name: m.name,
    };
  }
  const { type, nullness } = javaType(m.type);
  return { ...base, kind: m.kind, type, nullness, name: m.name };
}

/**
 * The declarations drop type parameters' bounds. A nested class reusing its outer class's
 * parameter name (RemoteCallbackList.Builder<E>) takes that parameter's bound.
 */
function withOuterBounds(t: TypingClass, api: Api): string {
  if (t.typeParams === '') return '';
  const outer = api.get(`${t.pkg}.${t.name.slice(0, t.name.lastIndexOf('.'))}`);
  const outerParams = outer === undefined ? [] : splitTopLevel(outer.typeParams.slice(1, -1));
  const params = splitTopLevel(t.typeParams.slice(1, -1)).map(
    (p) => outerParams.find((o) => o.split(/\s+/)[0] === p) ?? p,
  );
  return `<${params.join(', ')}>`;
}

function toClass(t: TypingClass, api: Api): ClassDecl {
  const nested = t.name.includes('.');
  const kind = isAnnotation(t)
    ? '@interface'
    : t.isInterface
      ? 'interface'
      : t.isEnum
        ? 'enum'
        : 'class';
  const modifiers = new Set([
    'public',
    ...(nested ? ['static'] : []),
    ...(t.isAbstract ? ['abstract'] : []),
  ]);
  // The declarations name an interface as the superclass of a class that implements it.
  const superIsInterface =
    t.superclass !== undefined && api.get(rawName(t.superclass))?.kind === 'interface';
  const superclass =
    t.superclass === undefined || superIsInterface
      ? undefined
      : javaType(t.superclass, 'supertype').type;
  return {
    pkg: t.pkg,
    name: t.name,
    kind,
    modifiers,
    typeParams: withOuterBounds(t, api),
    ...(superclass === undefined ? {} : { superclass }),
    interfaces: (kind === '@interface'
      ? []
      : [...(superIsInterface ? [t.superclass ?? ''] : []), ...t.interfaces]
    ).map((i) => javaType(i, 'supertype').type),
    annotations: [],
    members: [],
    deprecated: false,
  };
}

const signatureKey = (m: Member, vars: Set<string>): string =>
  `${m.kind}:${m.name}(${m.params.map((p) => erasure(p.type, vars)).join(',')})`;

/** The names Kotlin may use for a member: a getter is also read as a property. */
function namesOf(member: TypingMember): string[] {
  const accessor = /^(get|set)([A-Z]\w*)$/.exec(member.name);
  if (!accessor) return [member.name];
  const property = (accessor[2] ?? '').replace(/^[A-Z]+(?=[A-Z]|$)|^[A-Z]/, (s) => s.toLowerCase());
  return [member.name, property];
}

/** The qualified names in a type, or with `bare` every name. */
const namesIn = (type: string, bare = false): string[] =>
  type.match(bare ? /[A-Za-z_$][\w$.]*/g : /[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)+/g) ?? [];

/**
 * A method that overrides one the signature file types takes its types from there, since the
 * declarations type every number alike (CharSequence.charAt returns a char).
 */
function withInheritedTypes(api: Api, decl: ClassDecl, member: Member): Member {
  if (member.kind !== 'method') return member;
  const seen = new Set<ClassDecl>();
  const search = (d: ClassDecl | undefined): Member | undefined => {
    if (d === undefined || seen.has(d)) return undefined;
    seen.add(d);
    const vars = typeParamNames(d.typeParams);
    // Types in the parent's own type variables would need its arguments: keep ours then.
    const own =
      d === decl
        ? undefined
        : d.members.find(
            (m) =>
              m.kind === 'method' &&
              m.name === member.name &&
              m.params.length === member.params.length &&
              ![m.type, ...m.params.map((p) => p.type)].some((t) =>
                namesIn(t, true).some((n) => vars.includes(n)),
              ),
          );
    if (own !== undefined) return own;
    for (const s of [d.superclass, ...d.interfaces]) {
      const found = s === undefined ? undefined : search(api.get(rawName(s)));
      if (found !== undefined) return found;
    }
    return undefined;
  };
  const inherited = search(decl);
  if (inherited === undefined) return member;
  return {
    ...member,
    type: inherited.type,
    params: inherited.params,
    typeParams: inherited.typeParams,
  };
}

export interface MergeOptions {
  /** Whether to add a class that the API lacks. */
  wantsClass: (typing: TypingClass) => boolean;
  /** Whether a member of a class that the API has is newer than the API. */
  isNewer: (since: number | undefined) => boolean;
  /** Whether a name occurs in the sources compiled against the stubs. */
  isUsed: (name: string) => boolean;
}

/**
 * Adds to `api` the classes it lacks that `options` wants, and the members newer than `api` that
 * the compiled sources may use, with every class that their signatures name.
 */
export function mergeTypings(
  api: Api,
  typings: Map<string, TypingClass>,
  options: MergeOptions,
): void {
  const fresh = new Set<string>();
  const queue: string[] = [];
  const ensureClass = (name: string): void => {
    const typing = typings.get(name);
    if (api.has(name) || typing === undefined) return;
    if (typing.name.includes('.')) ensureClass(name.slice(0, name.lastIndexOf('.')));
    api.set(name, toClass(typing, api));
    fresh.add(name);
    queue.push(name);
  };
  const addMembers = (decl: ClassDecl, typing: TypingClass): void => {
    const isFresh = fresh.has(`${typing.pkg}.${typing.name}`);
    const vars = new Set(typeParamNames(decl.typeParams));
    const existing = new Set(decl.members.map((m) => signatureKey(m, vars)));
    for (const m of typing.members) {
      const used = m.kind === 'ctor' ? isFresh : namesOf(m).some(options.isUsed);
      if (!used || !(isFresh || options.isNewer(m.since))) continue;
      const converted = toMember(m, typing, decl.kind);
      if (converted === undefined) continue;
      const member = withInheritedTypes(api, decl, converted);
      const memberKey = signatureKey(member, vars);
      if (existing.has(memberKey)) continue;
      existing.add(memberKey);
      decl.members.push(member);
      for (const t of [member.type, ...member.params.map((p) => p.type)])
        namesIn(t).forEach(ensureClass);
    }
  };
  for (const [name, typing] of typings) if (options.wantsClass(typing)) ensureClass(name);
  for (const [name, typing] of typings) {
    const decl = api.get(name);
    if (decl !== undefined && !fresh.has(name)) addMembers(decl, typing);
  }
  for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
    const typing = typings.get(name);
    const decl = api.get(name);
    if (typing === undefined || decl === undefined) continue;
    for (const t of [decl.superclass ?? '', ...decl.interfaces]) namesIn(t).forEach(ensureClass);
    addMembers(decl, typing);
  }
}
