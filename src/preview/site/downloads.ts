import { mkdir } from 'node:fs/promises';
import { basename, join } from 'node:path';

import type { Download } from 'playwright-core';

/** Saves a download under outDir/downloads; resolves to its path, saved or not. */
export async function saveDownload(download: Download, outDir: string): Promise<string> {
  const dir = join(outDir, 'downloads');
  // The name comes from the site: a plain file name in the folder, nothing more.
  const name = basename(download.suggestedFilename().replace(/\\/g, '/'));
  const path = join(dir, name === '' || name === '.' || name === '..' ? 'download' : name);
  await mkdir(dir, { recursive: true });
  await download.saveAs(path).catch(() => {});
  return path;
}
