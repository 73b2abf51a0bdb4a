/*
 * Turns the API model into Java source that javac can compile. One emitter is built over the whole
 * API and first indexes which classes are nested in which and which are extended from another
 * package; the later steps only read those indexes. Each accepted top-level class becomes one
 * file, written recursively with its nested classes inside it. Types pass through qualify together
 * with the type variables in scope, so a caller that passes too small a scope gets a declared
 * variable replaced by a wildcard or Object.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Api, ClassDecl, Member, Nullness } from './model';
import { erasure, PRIMITIVES, qualifiedName, rawName, typeParamNames } from './model';

/**
 * Writes Java stubs for an API. Constants keep their values, so that Kotlin inlines them as it
 * does against the SDK's android.jar. Methods throw, as there, so that a test notices a call it
 * did not arrange; constructors do nothing, so that code under test can create the platform
 * objects it subclasses (a BroadcastReceiver) while tests mock the rest.
 */

const STUB_BODY = '{ throw new RuntimeException("Stub!"); }';
// Fields that the JVM tests set: the SDK level the code under test believes it runs on.
const SETTINGS = new Set(['android.os.Build.VERSION.SDK_INT']);
/**
 * Arguments for superclass constructor calls. Java does not narrow an int literal to a byte or
 * short parameter, hence the casts. A type missing from this table is treated as a reference and
 * gets null.
 */
const ZERO: Record<string, string> = {
  boolean: 'false',
  byte: '(byte) 0',
  char: "'\\0'",
  short: '(short) 0',
  int: '0',
  long: '0L',
  float: '0f',
  double: '0d',
};
// A default that javac does not fold into a constant, so Kotlin reads the field at run time.
const NOT_CONSTANT: Record<string, string> = {
  boolean: 'java.lang.Boolean.valueOf(false).booleanValue()',
  byte: 'java.lang.Byte.valueOf((byte) 0).byteValue()',
  char: "java.lang.Character.valueOf('\\0').charValue()",
  short: 'java.lang.Short.valueOf((short) 0).shortValue()',
  int: 'java.lang.Integer.valueOf(0).intValue()',
  long: 'java.lang.Long.valueOf(0L).longValue()',
  float: 'java.lang.Float.valueOf(0f).floatValue()',
  double: 'java.lang.Double.valueOf(0d).doubleValue()',
};

/** Qualifies java.lang's names, which signature files leave bare; keeps type variables. */
export function qualify(type: string, typeVariables: ReadonlySet<string>): string {
  // Matches a whole dotted name at a time. In `java.util.List<String>` the first match stays as it
  // is and String becomes java.lang.String; brackets, wildcards and the dots of varargs are not
  // matched and pass through.
  return type.replace(/[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*/g, (name, _dots, at: number) => {
    const first = name.split('.')[0] ?? name;
    // This test has to come before the single-letter rule below, or a declared T would be lost.
    if (PRIMITIVES.has(name) || typeVariables.has(first) || ['extends', 'super'].includes(name))
      return name;
    // A type variable the file uses without declaring (OutputConfiguration's Class<T>).
    if (/^[A-Z]\d?$/.test(name))
      return /[<,]\s*$/.test(type.slice(0, at)) ? '?' : 'java.lang.Object';
    // A name with a package starts in lower case and stays. A bare nested name such as
    // Thread.State gets the prefix as a whole.
    return /^[A-Z]/.test(first) ? `java.lang.${name}` : name;
  });
}

function annotationOf(nullness: Nullness): string {
  if (nullness === 'nonnull') return '@android.annotation.NonNull ';
  if (nullness === 'nullable') return '@android.annotation.Nullable ';
  return '';
}

class Emitter {
  /**
   * Qualified names of the classes that have a subclass in another package; hiddenCtor reads it.
   */
  private readonly extendedFromOutside = new Set<string>();
  /**
   * Maps an outer class's qualified name to its direct nested classes, in the order of the API.
   */
  private readonly nestedOf = new Map<string, ClassDecl[]>();

  constructor(private readonly api: Api) {
    for (const decl of api.values()) {
      const parts = decl.name.split('.');
      if (parts.length > 1) {
        // Only the last segment is cut off, so `Build.VERSION` in android.os is listed under
        // android.os.Build, and a class nested deeper goes under its immediate parent.
        const outer = `${decl.pkg}.${parts.slice(0, -1).join('.')}`;
        this.nestedOf.set(outer, [...(this.nestedOf.get(outer) ?? []), decl]);
      }
      const parent = decl.superclass === undefined ? undefined : api.get(rawName(decl.superclass));
      if (parent !== undefined && parent.pkg !== decl.pkg)
        this.extendedFromOutside.add(qualifiedName(parent));
    }
  }

  /** Type variables in scope inside `decl`: its own and those of the classes enclosing it. */
  typeVariables(decl: ClassDecl): Set<string> {
    const names = new Set(typeParamNames(decl.typeParams));
    const parts = decl.name.split('.');
    // A static nested class, interface or enum cannot use the type variables of the class around
    // it, so the walk outwards stops there.
    if (parts.length > 1 && !decl.modifiers.has('static') && decl.kind === 'class') {
      const outer = this.api.get(`${decl.pkg}.${parts.slice(0, -1).join('.')}`);
      if (outer !== undefined) for (const name of this.typeVariables(outer)) names.add(name);
    }
    return names;
  }

  header(decl: ClassDecl, nested: boolean, vars: Set<string>): string {
    // Java refuses static on a top-level class and final on an interface, enum or annotation type.
    // A sealed class would put further demands on its subclasses, so that modifier is dropped too.
    const modifiers = [...decl.modifiers].filter(
      (m) =>
        m !== 'sealed' && (nested || m !== 'static') && !(decl.kind !== 'class' && m === 'final'),
    );
    const simple = decl.name.split('.').pop() ?? decl.name;
    const parts = [
      ...decl.annotations,
      ...(decl.deprecated ? ['@Deprecated'] : []),
      ...modifiers,
      decl.kind,
      simple + qualify(decl.typeParams, vars),
    ];
    const supers = decl.interfaces.map((t) => qualify(t, vars));
    // Only a class may name a superclass; for an enum or annotation type Java supplies it, and
    // writing it out is an error.
    if (decl.kind === 'class' && decl.superclass !== undefined)
      parts.push('extends', qualify(decl.superclass, vars));
    if (supers.length > 0) parts.push(decl.kind === 'interface' ? 'extends' : 'implements');
    return `${parts.join(' ')}${supers.length > 0 ? ' ' + supers.join(', ') : ''} {`;
  }

  field(decl: ClassDecl, member: Member, vars: Set<string>): string {
    const type = qualify(member.type, vars);
    const key = `${qualifiedName(decl)}.${member.name}`;
    // Dropping final from a settings field lets tests assign it, and also keeps it out of the
    // filler value below: without a value in its signature it starts at Java's default, 0 for an
    // int.
    const modifiers = [...member.modifiers].filter(
      (m) => !(m === 'final' && SETTINGS.has(key)) && m !== 'transient' && m !== 'volatile',
    );
    const prefix = `${member.deprecated ? '@Deprecated ' : ''}${annotationOf(member.nullness)}`;
    let value = member.value;
    // A final field must be initialised, and interface fields are final even when not marked so. A
    // `final int` without a value gets the Integer.valueOf(0).intValue() form, and a reference
    // type gets null.
    if (value === undefined && (modifiers.includes('final') || decl.kind === 'interface'))
      value = NOT_CONSTANT[member.type] ?? 'null';
    return `${prefix}${modifiers.join(' ')} ${type} ${member.name}${value === undefined ? '' : ` = ${value}`};`;
  }

  /**
   * The model holds no parameter names, so they are numbered: `String...` as the first parameter
   * becomes `java.lang.String... p0`.
   */
  params(member: Member, vars: Set<string>): string {
    return member.params
      .map((p, i) => `${annotationOf(p.nullness)}${qualify(p.type, vars)} p${i}`)
      .join(', ');
  }

  method(decl: ClassDecl, member: Member, vars: Set<string>): string {
    const scope = new Set([...vars, ...typeParamNames(member.typeParams)]);
    const inInterface = decl.kind === 'interface' || decl.kind === '@interface';
    // Decides whether the method ends in a semicolon or gets the throwing body. An abstract method
    // of an enum gets a body, because otherwise each constant would have to implement it.
    const abstract =
      decl.kind === '@interface' ||
      (decl.kind !== 'enum' && member.modifiers.has('abstract')) ||
      (decl.kind === 'interface' &&
        !member.modifiers.has('default') &&
        !member.modifiers.has('static'));
    // A native method may not have a body, so the modifier goes. The abstract modifier stays only
    // where no body is written.
    const modifiers = [...member.modifiers].filter(
      (m) => m !== 'native' && (abstract || m !== 'abstract') && !(inInterface && m === 'final'),
    );
    const throwsList =
      member.throws.length > 0
        ? ` throws ${member.throws.map((t) => qualify(t, scope)).join(', ')}`
        : '';
    const signature = [
      member.deprecated ? '@Deprecated' : '',
      annotationOf(member.nullness).trim(),
      modifiers.join(' '),
      qualify(member.typeParams, scope),
      qualify(member.type, scope),
      `${member.name}(${this.params(member, scope)})${throwsList}`,
    ]
      .filter((s) => s !== '')
      .join(' ');
    // Only an annotation element has a default value, and it takes the place of a body.
    if (member.defaultValue !== undefined) return `${signature} default ${member.defaultValue};`;
    return abstract ? `${signature};` : `${signature} ${STUB_BODY}`;
  }

  /** The superclass constructor a stub constructor calls, or none when a no-argument one serves. */
  superCall(decl: ClassDecl): { call: string; throws: string[] } {
    const parent =
      decl.superclass === undefined ? undefined : this.api.get(rawName(decl.superclass));
    const ctors = parent?.members.filter((m) => m.kind === 'ctor') ?? [];
    if (parent === undefined || parent.kind !== 'class') return { call: '', throws: [] };
    // A parent without listed constructors is given a no-argument one by hiddenCtor, so Java's
    // implicit super() finds it.
    const hidden = ctors.length === 0;
    if (hidden || ctors.some((c) => c.params.length === 0)) return { call: '', throws: [] };
    // The fewest parameters win, and among equals the first declared.
    const chosen = [...ctors].sort((a, b) => a.params.length - b.params.length)[0];
    if (chosen === undefined) return { call: '', throws: [] };
    const parentVars = this.typeVariables(parent);
    // The casts keep the call from being ambiguous between constructors of the same length. For a
    // parent constructor `(android.content.Context, int)` the result is
    // `super((android.content.Context) null, 0);`. A type variable of the parent cannot be named
    // in the subclass, so it gets a plain null.
    const args = chosen.params.map(({ type }) => {
      if (ZERO[type] !== undefined) return ZERO[type];
      if (parentVars.has(rawName(type))) return 'null';
      return `(${qualify(erasure(type, parentVars), parentVars)}) null`;
    });
    return { call: `super(${args.join(', ')}); `, throws: chosen.throws };
  }

  ctor(decl: ClassDecl, member: Member, vars: Set<string>): string {
    const simple = decl.name.split('.').pop() ?? decl.name;
    const scope = new Set([...vars, ...typeParamNames(member.typeParams)]);
    const { call, throws } = this.superCall(decl);
    // The superclass constructor's exceptions must be declared here as well, or javac rejects the
    // call to it. The set drops those that both lists name.
    const allThrows = [...new Set([...member.throws, ...throws])].map((t) => qualify(t, scope));
    const modifiers = [...member.modifiers].join(' ');
    const typeParams = member.typeParams === '' ? '' : `${qualify(member.typeParams, scope)} `;
    const throwsList = allThrows.length > 0 ? ` throws ${allThrows.join(', ')}` : '';
    const deprecated = member.deprecated ? '@Deprecated ' : '';
    return `${deprecated}${modifiers} ${typeParams}${simple}(${this.params(member, scope)})${throwsList} { ${call}}`;
  }

  /** A class whose signature lists no constructor still has one, hidden from the public API. */
  hiddenCtor(decl: ClassDecl): Member {
    // Without a modifier the constructor is visible only inside its package. A subclass in another
    // package could not call it, so it becomes protected there.
    const visibility = this.extendedFromOutside.has(qualifiedName(decl)) ? 'protected' : '';
    return {
      kind: 'ctor',
      modifiers: new Set(visibility === '' ? [] : [visibility]),
      typeParams: '',
      type: '',
      nullness: undefined,
      name: decl.name,
      params: [],
      throws: [],
      deprecated: false,
    };
  }

  body(decl: ClassDecl, children: ClassDecl[], indent: string): string[] {
    const vars = this.typeVariables(decl);
    // An empty indent also marks a top-level class, for which the header leaves out static.
    const lines = [indent + this.header(decl, indent !== '', vars)];
    const inner = indent + '  ';
    const constants = decl.members.filter((m) => m.kind === 'enum_constant');
    // Java wants the constants before any other enum member, and the semicolon is needed even when
    // the list is empty.
    if (decl.kind === 'enum') lines.push(`${inner}${constants.map((c) => c.name).join(', ')};`);
    const ctors = decl.members.filter((m) => m.kind === 'ctor');
    // The filter made a new array, so this push leaves the model's member list unchanged.
    if (decl.kind === 'class' && ctors.length === 0) ctors.push(this.hiddenCtor(decl));
    if (decl.kind === 'class') for (const c of ctors) lines.push(inner + this.ctor(decl, c, vars));
    for (const member of decl.members) {
      if (member.kind === 'field') lines.push(inner + this.field(decl, member, vars));
      else if (member.kind === 'method' && !isEnumBuiltin(decl, member))
        lines.push(inner + this.method(decl, member, vars));
    }
    for (const child of children) lines.push(...this.nested(child, inner));
    lines.push(`${indent}}`);
    return lines;
  }

  nested(decl: ClassDecl, indent: string): string[] {
    return this.body(decl, this.childrenOf(decl), indent);
  }

  childrenOf(decl: ClassDecl): ClassDecl[] {
    return this.nestedOf.get(qualifiedName(decl)) ?? [];
  }
}

/**
 * The compiler generates values() and valueOf(String) for each enum, and declaring them again is
 * an error. The type is compared with the bare name because java.lang's names are not yet
 * qualified in the model.
 */
function isEnumBuiltin(decl: ClassDecl, member: Member): boolean {
  if (decl.kind !== 'enum') return false;
  return (
    (member.name === 'values' && member.params.length === 0) ||
    (member.name === 'valueOf' &&
      member.params.length === 1 &&
      rawName(member.params[0]?.type ?? '') === 'String')
  );
}

/** Writes one file per top-level class under `dir` and returns how many it wrote. */
export function writeJavaStubs(api: Api, dir: string, emit: (decl: ClassDecl) => boolean): number {
  // The emitter gets the whole API, not only the classes to be written, so that superclass and
  // nesting lookups also work for those that emit turns down.
  const emitter = new Emitter(api);
  let count = 0;
  for (const decl of api.values()) {
    // Nested classes are written inside their outer class's file, so emit is asked about top-level
    // classes only.
    if (decl.name.includes('.') || !emit(decl)) continue;
    const file = path.join(dir, ...decl.pkg.split('.'), `${decl.name}.java`);
    mkdirSync(path.dirname(file), { recursive: true });
    const lines = [`package ${decl.pkg};`, '', ...emitter.nested(decl, '')];
    writeFileSync(file, lines.join('\n') + '\n');
    count++;
  }
  return count;
}
