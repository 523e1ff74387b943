import { readFileSync } from 'node:fs';

import type { PackageInfo } from '../../platform/packageInfo';

/** The version name and build number the Android build gives the app. */
export function readAndroidVersion(buildGradlePath: string): { versionName: string; buildNumber: string } {
  let text = '';
  try {
    text = readFileSync(buildGradlePath, 'utf8');
  } catch {
    // No Android project: the defaults below.
  }
  const name = /versionName\s*=?\s*["']([^"']*)["']/.exec(text)?.[1] ?? '1.0';
  const code = /versionCode\s*=?\s*(\d+)/.exec(text)?.[1] ?? '1';
  return { versionName: name, buildNumber: code };
}

export class PreviewPackageInfo implements PackageInfo {
  constructor(private readonly info: { versionName: string; buildNumber: string }) {}

  async versionName(): Promise<string> {
    return this.info.versionName;
  }

  async buildNumber(): Promise<string> {
    return this.info.buildNumber;
  }
}
