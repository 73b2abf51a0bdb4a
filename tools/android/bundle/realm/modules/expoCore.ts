// The two legacy modules of expo-modules-core's React adapter: NativeUnimoduleProxy, whose
// constants install the JSI interop (the `expo` global), and ExpoModulesCore, which installs it
// on request.
import type { Link } from '../../link';
import type { ModelFactory } from '../models';

/** KotlinInteropModuleRegistry.viewManagersMetadata(): each Expo view with its props. */
function viewManagersMetadata(link: Link) {
  return Object.fromEntries(
    link.modules.flatMap((module) =>
      module.views.map((view) => [
        view.name === '' ? module.name : `${module.name}_${view.name}`,
        { propsNames: view.props },
      ]),
    ),
  );
}

export function expoCoreModels(link: Link): Record<string, ModelFactory> {
  return {
    NativeUnimoduleProxy: (environment) => ({
      constants: () => {
        environment.installExpo();
        return {
          modulesConstants: {},
          exportedMethods: {},
          viewManagersMetadata: viewManagersMetadata(link),
        };
      },
      members: {},
    }),
    ExpoModulesCore: (environment) => ({
      members: {
        installModules: () => {
          environment.installExpo();
          return true;
        },
      },
    }),
  };
}
