import type { Api, ClassDecl, Member } from './model';
import { erasure, rawName, typeParamNames } from './model';

/**
 * Signature files leave out a method that overrides one declared above it, so a concrete class
 * may seem not to implement an abstract method that it does implement (ViewGroup.onLayout in
 * every layout). Adds those methods back, so that javac accepts the stubs.
 */

interface Found {
  member: Member;
  owner: ClassDecl;
}

const key = (member: Member, owner: ClassDecl): string => {
  const vars = new Set(typeParamNames(owner.typeParams));
  return `${member.name}(${member.params.map((p) => erasure(p.type, vars)).join(',')})`;
};

// A method whose parameters use its class's type variables is implemented under another erasure
// in a subclass; such methods are left to the signatures.
const usesTypeVariables = (member: Member, owner: ClassDecl): boolean => {
  const vars = new Set(typeParamNames(owner.typeParams));
  return member.params.some((p) => vars.has(rawName(p.type)));
};

function resolve(api: Api, names: string[]): ClassDecl[] {
  return names.flatMap((n) => {
    const found = api.get(rawName(n));
    return found === undefined ? [] : [found];
  });
}

const instanceMethods = (decl: ClassDecl): Found[] =>
  decl.members
    .filter((m) => m.kind === 'method' && !m.modifiers.has('static'))
    .map((member) => ({ member, owner: decl }));

function superclassChain(api: Api, decl: ClassDecl): ClassDecl[] {
  const chain: ClassDecl[] = [];
  for (let c: ClassDecl | undefined = decl; c !== undefined && !chain.includes(c);) {
    chain.push(c);
    c = c.superclass === undefined ? undefined : api.get(rawName(c.superclass));
  }
  return chain;
}

function allInterfaces(api: Api, roots: ClassDecl[]): ClassDecl[] {
  const out = new Set<ClassDecl>();
  const visit = (d: ClassDecl): void => {
    for (const i of resolve(api, d.interfaces)) {
      if (out.has(i)) continue;
      out.add(i);
      visit(i);
    }
  };
  roots.forEach(visit);
  return [...out];
}

/** Abstract methods a concrete class inherits without an implementation in the signatures. */
function missingInClass(api: Api, decl: ClassDecl): Member[] {
  const chain = superclassChain(api, decl);
  // The class nearest to `decl` that declares a method decides whether it is abstract.
  const nearest = new Map<string, Found>();
  for (const f of chain.flatMap(instanceMethods)) {
    const k = key(f.member, f.owner);
    if (!nearest.has(k)) nearest.set(k, f);
  }
  const fromInterfaces = allInterfaces(api, chain).flatMap(instanceMethods);
  const defaults = new Set(
    fromInterfaces
      .filter((f) => f.member.modifiers.has('default'))
      .map((f) => key(f.member, f.owner)),
  );
  const missing = new Map<string, Member>();
  const consider = (f: Found, abstract: boolean, implemented: boolean): void => {
    if (abstract && !implemented && f.owner !== decl && !usesTypeVariables(f.member, f.owner))
      missing.set(key(f.member, f.owner), f.member);
  };
  for (const f of nearest.values()) consider(f, f.member.modifiers.has('abstract'), false);
  for (const f of fromInterfaces) {
    const k = key(f.member, f.owner);
    const inClass = nearest.get(k);
    const implemented =
      defaults.has(k) || (inClass !== undefined && !inClass.member.modifiers.has('abstract'));
    consider(f, !f.member.modifiers.has('default'), implemented);
  }
  return [...missing.values()];
}

/** Methods an interface inherits as abstract from one parent and as default from another. */
function conflictsInInterface(api: Api, decl: ClassDecl): Member[] {
  const own = new Set(instanceMethods(decl).map((f) => key(f.member, f.owner)));
  const inherited = allInterfaces(api, [decl]).flatMap(instanceMethods);
  const defaults = new Set(
    inherited.filter((f) => f.member.modifiers.has('default')).map((f) => key(f.member, f.owner)),
  );
  const missing = new Map<string, Member>();
  for (const f of inherited) {
    const k = key(f.member, f.owner);
    if (!f.member.modifiers.has('default') && defaults.has(k) && !own.has(k))
      missing.set(k, f.member);
  }
  return [...missing.values()];
}

export function addElidedOverrides(api: Api): void {
  for (const decl of api.values()) {
    const concrete = decl.kind === 'class' && !decl.modifiers.has('abstract');
    const isInterface = decl.kind === 'interface';
    if (!concrete && !isInterface) continue;
    const missing = isInterface ? conflictsInInterface(api, decl) : missingInClass(api, decl);
    for (const member of missing) {
      const modifiers = new Set(
        [...member.modifiers].filter((m) => m !== 'abstract' && m !== 'default'),
      );
      if (!modifiers.has('protected')) modifiers.add('public');
      if (isInterface) modifiers.add('abstract');
      decl.members.push({ ...member, modifiers });
    }
  }
}
