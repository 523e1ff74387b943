/**
 * Which native modules the phone has, each with the spec it is held to:
 * every codegen spec in React Native and in the app's libraries (found by
 * the module name they register), the app's own host module, and the one
 * old-bridge module, react-native-device-info, by its declared constants and
 * its Java class's methods.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { readSpec, type ModuleSpec, type SpecSource } from './specs';

/** Folders whose Native*.js / Native*.ts files hold codegen specs. */
const SPEC_FOLDERS = [
  'node_modules/react-native/src/private',
  'node_modules/react-native/Libraries',
  'node_modules/react-native-webview/src',
  'node_modules/react-native-safe-area-context/src/specs',
  'node_modules/react-native-notify-kit/src/specs',
  'node_modules/react-native-share/src/codegenSpec',
  'node_modules/@react-native-firebase/app/specs',
  'node_modules/@react-native-firebase/messaging/specs',
  'src/host_channel',
];

/** Old-bridge modules: no codegen spec, their members declared as TypeScript interfaces. */
const INTEROP: Record<string, SpecSource> = {
  RNDeviceInfo: {
    file: 'node_modules/react-native-device-info/src/internal/privateTypes.ts',
    types: ['NativeConstants'],
    java: 'node_modules/react-native-device-info/android/src/main/java/com/learnium/RNDeviceInfo/RNDeviceModule.java',
    interop: true,
  },
};

/** The binding the renderer reads its UI manager from. */
const FABRIC: SpecSource = {
  file: 'node_modules/react-native/Libraries/ReactNative/FabricUIManager.js',
  types: ['Spec'],
};

const REGISTERED =
  /TurboModuleRegistry\.(?:get|getEnforcing)<\s*Spec\s*>\(\s*'([\w$]+)'/g;

function filesUnder(root: string, folder: string): string[] {
  const found: string[] = [];
  const visit = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (name === '__tests__' || name === '__mocks__' || name === 'node_modules') {
        continue;
      }
      if (statSync(path).isDirectory()) {
        visit(path);
      } else if (/^Native\w+\.(js|ts)$/.test(name)) {
        found.push(relative(root, path));
      }
    }
  };
  visit(join(root, folder));
  return found;
}

/** Android's spec wins where a module has one per platform. */
function preferred(a: string, b: string): string {
  if (/IOS\.js$/.test(a)) {
    return b;
  }
  if (/IOS\.js$/.test(b)) {
    return a;
  }
  return /Android\.js$/.test(b) ? b : a;
}

export function phoneModules(root: string): Record<string, ModuleSpec> {
  const sources: Record<string, string> = {};
  for (const folder of SPEC_FOLDERS) {
    for (const file of filesUnder(root, folder)) {
      const text = readFileSync(join(root, file), 'utf8');
      for (const match of text.matchAll(REGISTERED)) {
        const name = match[1];
        if (name !== undefined) {
          const known = sources[name];
          sources[name] = known === undefined ? file : preferred(known, file);
        }
      }
    }
  }
  const modules: Record<string, ModuleSpec> = {};
  for (const [name, file] of Object.entries(sources)) {
    modules[name] = readSpec(root, { file, types: ['Spec'] });
  }
  for (const [name, source] of Object.entries(INTEROP)) {
    modules[name] = readSpec(root, source);
  }
  return modules;
}

export function fabricMembers(root: string): string[] {
  // The renderer also registers its event handler on the binding, which the
  // JavaScript type leaves out.
  return [...Object.keys(readSpec(root, FABRIC).members), 'registerEventHandler'];
}
