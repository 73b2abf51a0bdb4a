/** A public API as the stub generator sees it: Java declarations, types written as Java source. */

export type Nullness = 'nonnull' | 'nullable' | undefined;

export interface Param {
  /** Java source of the type, `...` marking varargs. */
  type: string;
  nullness: Nullness;
}

export interface Member {
  kind: 'ctor' | 'method' | 'field' | 'enum_constant';
  modifiers: Set<string>;
  /** Method type parameters with their angle brackets, or empty. */
  typeParams: string;
  /** Return or field type; empty for constructors. */
  type: string;
  nullness: Nullness;
  name: string;
  params: Param[];
  throws: string[];
  /** A constant's value as Java source. */
  value?: string;
  /** `default` value of an annotation element, as Java source. */
  defaultValue?: string;
  deprecated: boolean;
}

export type ClassKind = 'class' | 'interface' | 'enum' | '@interface';

export interface ClassDecl {
  pkg: string;
  /** Name inside the package, nested classes joined by dots (`Build.VERSION`). */
  name: string;
  kind: ClassKind;
  modifiers: Set<string>;
  /** Type parameters with their angle brackets, or empty. */
  typeParams: string;
  superclass?: string;
  interfaces: string[];
  /** Class annotations that change how Kotlin reads the class (targets, retention). */
  annotations: string[];
  members: Member[];
  deprecated: boolean;
}

/** Every class by its qualified name (`android.os.Build.VERSION`). */
export type Api = Map<string, ClassDecl>;

export const qualifiedName = (decl: ClassDecl): string => `${decl.pkg}.${decl.name}`;

export const PRIMITIVES = new Set([
  'boolean',
  'byte',
  'char',
  'short',
  'int',
  'long',
  'float',
  'double',
  'void',
]);

/** Splits at commas outside angle brackets, parentheses and braces. */
export function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(' || c === '{') depth++;
    else if (c === '>' || c === ')' || c === '}') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  const last = text.slice(start).trim();
  if (last !== '' || parts.length > 0) parts.push(last);
  return parts;
}

/** The type without its type arguments and array brackets: `java.util.List<X>[]` → `java.util.List`. */
export function rawName(type: string): string {
  const angle = type.indexOf('<');
  return (angle < 0 ? type : type.slice(0, angle)).replace(/(\[\]|\.\.\.)+$/, '').trim();
}

/** Java's erasure of a method parameter, for comparing signatures. */
export function erasure(type: string, typeVariables: ReadonlySet<string>): string {
  const dims = (type.match(/\[\]|\.\.\./g) ?? []).length;
  const raw = rawName(type.replace(/^\? extends /, ''));
  const base = typeVariables.has(raw) ? 'java.lang.Object' : raw;
  return base + '[]'.repeat(dims);
}

/** The names declared by a type parameter list: `<K, V extends Foo<K>>` → K, V. */
export function typeParamNames(typeParams: string): string[] {
  if (typeParams === '') return [];
  return splitTopLevel(typeParams.slice(1, -1)).map((p) => p.split(/\s+/)[0] ?? p);
}
