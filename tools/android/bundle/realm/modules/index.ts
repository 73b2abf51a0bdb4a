// The models of the native modules a start reaches, by module name.
import type { ModelFactory } from '../models';
import type { InstallOptions } from '../options';
import { expoModels } from './expo';
import { expoCoreModels } from './expoCore';
import { libraryModels } from './libraries';
import { reactNativeModels } from './reactNative';

export function models(options: InstallOptions): Record<string, ModelFactory> {
  return {
    ...reactNativeModels(options.link),
    ...expoCoreModels(options.link),
    ...libraryModels(options.adsSdkVersion),
    ...expoModels(options.appConfig, options.sessionId),
  };
}
