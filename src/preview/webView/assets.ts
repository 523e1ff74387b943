import { readFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';

/**
 * Where the phone's web view shows files shipped with the app: react-native-
 * webview loads "assets/x" from file:///android_asset/x. Chromium lets the
 * preview answer file: requests itself, so the offline page appears under the
 * same address as on the phone and its retry link resolves the same way.
 */
export const ASSET_ORIGIN = 'file:///android_asset/';

export function assetAddress(assetPath: string): string {
  return ASSET_ORIGIN + assetPath.replace(/^assets\//, '');
}

/** The bytes of an asset address, from the app's own assets folder; null when there is none. */
export async function readAsset(assetsDir: string, address: string): Promise<Buffer | null> {
  if (!address.startsWith(ASSET_ORIGIN)) {
    return null;
  }
  const rest = decodeURIComponent(address.slice(ASSET_ORIGIN.length).split(/[?#]/)[0] ?? '');
  const full = normalize(join(assetsDir, rest));
  if (!full.startsWith(normalize(assetsDir) + sep)) {
    return null;
  }
  try {
    return await readFile(full);
  } catch {
    return null;
  }
}
