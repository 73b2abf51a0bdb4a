// The models of the native modules a start reaches, by module name.
import type { InstallOptions } from '../install';
import type { ModelFactory } from '../models';
import { expoModels } from './expo';
import { expoCoreModels } from './expoCore';
import { libraryModels } from './libraries';
import { reactNativeModels } from './reactNative';

export function models(options: InstallOptions): Record<string, ModelFactory> {
  return {
    ...reactNativeModels(options.link),
    ...expoCoreModels(options.link),
    ...libraryModels(options.adsSdkVersion),
    ...expoModels(options.appConfig),
  };
}
