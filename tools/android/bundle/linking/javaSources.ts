// Reads the names of a library's native modules from its Java and Kotlin sources, the way the
// Android build sees them: the package class lists its modules, each module names itself.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { blockEnd, withoutComments } from './sourceText';

/** Source sets the new architecture's build does not compile. */
const skippedFolders = new Set(['oldarch', 'test', 'androidTest', 'build', 'paper']);

function sourceFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (!skippedFolders.has(entry.name)) walk(join(folder, entry.name));
      } else if (/\.(java|kt)$/.test(entry.name)) {
        found.push(join(folder, entry.name));
      }
    }
  };
  walk(root);
  return found;
}

/** The body of a class within its file (a nested class keeps its own constants), or the file. */
function classBody(text: string, className: string): string {
  const declaration = new RegExp(`\\b(?:class|object)\\s+${className}\\b[^{]*\\{`).exec(text);
  if (!declaration) return text;
  const open = declaration.index + declaration[0].length - 1;
  return text.slice(open, blockEnd(text, open) + 1);
}

/** Base classes that make a class a native module. */
const moduleBase =
  /(?:extends|:)\s*(?:ReactContextBaseJavaModule|BaseJavaModule|Native\w+Spec|NativeModule\b|TurboModule\b)/;

export class SourceTree {
  private readonly texts = new Map<string, string>();
  private readonly classes = new Map<string, string[]>();

  constructor(roots: string[]) {
    for (const root of roots) {
      for (const file of sourceFiles(root)) {
        const text = withoutComments(readFileSync(file, 'utf8'));
        this.texts.set(file, text);
        for (const match of text.matchAll(/\b(?:class|object|interface)\s+(\w+)/g)) {
          const name = match[1]!;
          this.classes.set(name, [...(this.classes.get(name) ?? []), file]);
        }
      }
    }
  }

  has(className: string): boolean {
    return this.classes.has(className);
  }

  /** The text of the file that declares the class; several when source sets disagree. */
  classTexts(className: string): string[] {
    return (this.classes.get(className) ?? []).map((file) => this.texts.get(file)!);
  }

  isModuleClass(className: string): boolean {
    return this.classTexts(className).some((text) =>
      new RegExp(`class\\s+${className}\\b[^{]*${moduleBase.source}`).test(text),
    );
  }
}

/** The module name of a generated Java base class, from the codegen interface it comes from. */
export type GeneratedNameLookup = (generatedClass: string) => string | undefined;

export class ModuleNames {
  constructor(
    private readonly tree: SourceTree,
    private readonly generatedName: GeneratedNameLookup,
  ) {}

  private resolve(expression: string, inClass: string): string | undefined {
    const trimmed = expression.trim();
    const literal = /^"([^"]*)"$/.exec(trimmed);
    if (literal) return literal[1];
    const member = /^(?:(\w+)\.)?(?:Companion\.)?([A-Z_][A-Z0-9_]*)$/.exec(trimmed);
    if (!member) return undefined;
    return this.constant(member[1] ?? inClass, member[2]!);
  }

  private constant(className: string, field: string): string | undefined {
    const texts = this.tree.classTexts(className);
    if (texts.length === 0 && field === 'NAME' && /^Native\w+Spec$/.test(className)) {
      return this.generatedName(className);
    }
    for (const file of texts) {
      const text = classBody(file, className);
      const declaration = new RegExp(
        `(?:const\\s+val|(?:static\\s+final|final\\s+static)\\s+String|val)\\s+${field}\\b\\s*(?::\\s*String)?\\s*=\\s*([^;\\n]+)`,
      ).exec(text);
      if (declaration) return this.resolve(declaration[1]!, className);
    }
    return undefined;
  }

  /** The name a module class reports, from its annotation, its getName or its NAME. */
  moduleName(className: string): string | undefined {
    for (const text of this.tree.classTexts(className)) {
      const annotated = /@ReactModule\(\s*name\s*=\s*([^,)]+)/.exec(text);
      const named =
        /fun\s+getName\(\)\s*(?::\s*String)?\s*(?:=\s*([^\n]+)|\{\s*return\s+([^\n;]+))/.exec(
          text,
        ) ?? /String\s+getName\(\)\s*\{\s*return\s+([^;]+);/.exec(text);
      const expression = annotated?.[1] ?? named?.[1] ?? named?.[2];
      const name = expression === undefined ? undefined : this.resolve(expression, className);
      if (name !== undefined) return name;
    }
    const own = this.constant(className, 'NAME');
    if (own !== undefined) return own;
    // A module that extends its generated base class inherits that class's name.
    const parent = this.tree
      .classTexts(className)
      .map(
        (text) =>
          new RegExp(`class\\s+${className}\\b[^{]*?(?:extends|:)\\s*(\\w+)`).exec(text)?.[1],
      )
      .find((name) => name !== undefined);
    return parent === undefined ? undefined : this.constant(parent, 'NAME');
  }

  /**
   * The modules a package class provides: those its module list, its getModule switch or its
   * createNativeModules name, following the classes it builds one level down (Expo's adapter).
   */
  packageModules(packageClass: string): Map<string, string> {
    const found = new Map<string, string>();
    const visit = (className: string, depth: number) => {
      for (const text of this.tree.classTexts(className)) {
        for (const match of text.matchAll(/\b(\w+)\.(?:Companion\.)?NAME\b/g)) {
          const name = this.resolve(`${match[1]}.NAME`, className);
          if (name !== undefined) found.set(name, match[1]!);
        }
        const listed = /@ReactModuleList\(\s*nativeModules\s*=\s*[[{]([^\]}]*)/.exec(text);
        for (const match of listed?.[1]?.matchAll(/(\w+)(?:::class|\.class)/g) ?? []) {
          this.addModuleClass(found, match[1]!);
        }
        for (const match of text.matchAll(/(?:\bnew\s+|[(=,\s])([A-Z]\w+)\(/g)) {
          const built = match[1]!;
          if (built === className || !this.tree.has(built)) continue;
          if (this.tree.isModuleClass(built)) this.addModuleClass(found, built);
          else if (depth > 0 && /Adapter|Registry/.test(built)) visit(built, depth - 1);
        }
      }
    };
    visit(packageClass, 1);
    return found;
  }

  private addModuleClass(found: Map<string, string>, className: string) {
    const name = this.moduleName(className);
    if (name === undefined) {
      throw new Error(`cannot read the name of the native module class ${className}`);
    }
    found.set(name, className);
  }

  /**
   * The view managers a package creates, by name, and whether it creates them on demand (a
   * ViewManagerOnDemandReactPackage) or eagerly at start.
   */
  packageViewManagers(packageClass: string): { names: string[]; onDemand: boolean } {
    const names = new Set<string>();
    let onDemand = false;
    for (const text of this.tree.classTexts(packageClass)) {
      if (/\bViewManagerOnDemandReactPackage\b/.test(text)) onDemand = true;
      for (const match of text.matchAll(/\b(\w+)\.REACT_CLASS\b/g)) {
        const name = this.constant(match[1]!, 'REACT_CLASS');
        if (name !== undefined) names.add(name);
      }
      for (const match of text.matchAll(/(?:\bnew\s+|[(=,\s])(\w+Manager)\(/g)) {
        const name = this.viewManagerName(match[1]!);
        if (name !== undefined) names.add(name);
      }
    }
    return { names: [...names].sort(), onDemand };
  }

  private viewManagerName(className: string): string | undefined {
    return this.constant(className, 'REACT_CLASS') ?? this.moduleName(className);
  }

  /** A legacy module's methods: its @ReactMethod functions. */
  reactMethods(className: string): string[] {
    const methods = new Set<string>();
    for (const text of this.tree.classTexts(className)) {
      for (const match of text.matchAll(
        /@ReactMethod(?:\([^)]*\))?\s+(?:(?:public|override|open|final)\s+)*(?:fun\s+|\w+(?:<[^>]*>)?\s+)(\w+)\s*\(/g,
      )) {
        methods.add(match[1]!);
      }
      if (/fun\s+getConstants\(|getConstants\(\)\s*\{|getTypedExportedConstants\(/.test(text)) {
        methods.add('getConstants');
      }
    }
    return [...methods].sort();
  }
}
