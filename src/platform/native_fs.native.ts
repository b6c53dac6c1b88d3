import { TurboModuleRegistry } from 'react-native';

type NativeFs = typeof import('@dr.pogodin/react-native-fs');

/** Why a build without the file module (Expo Go) cannot save reports. */
export const NO_FILE_MODULE = 'this build has no file storage module; use a development build';

/**
 * The file module, loaded when first used. Its JavaScript looks up its native
 * half as it loads and, where the build lacks it (Expo Go), fails with an
 * engine message; this asks first and fails with a reason a person can act on.
 */
export async function loadNativeFs(): Promise<NativeFs> {
  if (TurboModuleRegistry.get('ReactNativeFs') == null) throw new Error(NO_FILE_MODULE);
  return import('@dr.pogodin/react-native-fs');
}
