// The native feature flags an Expo app's Android host runs with: React Native's defaults with the
// overrides that DefaultNewArchitectureEntryPoint.load() installs for its stable release level.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const flagsFolder = 'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags';
/** The provider class that load() installs at the stable release level, and its parents. */
const stableOverrides = 'ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android';

type FlagValue = boolean | number | string;

interface FlagClass {
  parent: string | undefined;
  fields: Map<string, string>;
  flags: Map<string, string>;
}

function readFlagClass(reactNative: string, name: string): FlagClass {
  const text = readFileSync(join(reactNative, flagsFolder, `${name}.kt`), 'utf8');
  const parent = new RegExp(`class\\s+${name}\\s*(?:\\([^)]*\\))?\\s*:\\s*(\\w+)`).exec(text)?.[1];
  const fields = new Map(
    [...text.matchAll(/private\s+val\s+(\w+)\s*:\s*\w+\s*=\s*([^\n]+)/g)].map(
      (match) => [match[1]!, match[2]!.trim()] as const,
    ),
  );
  const flags = new Map(
    [
      ...text.matchAll(/override\s+fun\s+(\w+)\(\)\s*:\s*\w+\s*=\s*([^\n]+(?:\n {4,}[^\n]+)*)/g),
    ].map((match) => [match[1]!, match[2]!.replace(/\s+/g, ' ').trim()] as const),
  );
  return { parent, fields, flags };
}

/** Evaluates the flag expressions these classes use: literals, fields, `super.f()`, `||`, `&&`. */
function evaluate(
  expression: string,
  flagClass: FlagClass,
  parentValue: (flag: string) => FlagValue,
): FlagValue {
  const alternatives = expression.split('||').map((part) => part.trim());
  if (alternatives.length > 1) {
    return alternatives.some((part) => evaluate(part, flagClass, parentValue) === true);
  }
  const conjuncts = expression.split('&&').map((part) => part.trim());
  if (conjuncts.length > 1) {
    return conjuncts.every((part) => evaluate(part, flagClass, parentValue) === true);
  }
  if (expression === 'true' || expression === 'false') return expression === 'true';
  if (/^-?\d+(\.\d+)?$/.test(expression)) return Number(expression);
  const text = /^"([^"]*)"$/.exec(expression);
  if (text) return text[1]!;
  const inherited = /^super\.(\w+)\(\)$/.exec(expression);
  if (inherited) return parentValue(inherited[1]!);
  const field = flagClass.fields.get(expression);
  if (field !== undefined) return evaluate(field, flagClass, parentValue);
  throw new Error(`cannot evaluate the feature flag expression "${expression}"`);
}

/** Every flag of React Native's Android provider, as the stable new-architecture host sets it. */
export function nativeFeatureFlags(reactNative: string): Record<string, FlagValue> {
  const chain: FlagClass[] = [];
  for (let name: string | undefined = stableOverrides; name !== undefined;) {
    const flagClass = readFlagClass(reactNative, name);
    chain.unshift(flagClass);
    name = flagClass.parent === 'ReactNativeFeatureFlagsProvider' ? undefined : flagClass.parent;
  }
  let values: Record<string, FlagValue> = {};
  for (const flagClass of chain) {
    const parent = values;
    const next = { ...parent };
    for (const [flag, expression] of flagClass.flags) {
      next[flag] = evaluate(expression, flagClass, (name) => {
        const value = parent[name];
        if (value === undefined) throw new Error(`super.${name}() has no value`);
        return value;
      });
    }
    values = next;
  }
  return values;
}
