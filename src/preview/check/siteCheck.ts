import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { Preview, type PreviewOptions } from '../preview';
import { startupSettled } from '../settle';

import { exitCodeOf, summaryLine } from './report';
import { reportHtml } from './reportHtml';
import { walkSite } from './walk';

export interface SiteCheckOptions {
  pages: number;
  reportDir: string;
}

/**
 * The site check: the app starts headless on the site, the walk visits its
 * pages, and the report is written. Resolves with the exit code: 1 when a
 * page failed.
 */
export async function runSiteCheck(options: PreviewOptions, check: SiteCheckOptions): Promise<number> {
  const pictures = join(check.reportDir, 'pages');
  await mkdir(pictures, { recursive: true });
  // Only the pictures an earlier check left; whatever else the folder holds stays.
  for (const name of await readdir(pictures)) {
    if (/^\d{3,}\.png$/.test(name)) {
      await rm(join(pictures, name), { force: true });
    }
  }
  const preview = await Preview.start({ ...options, headless: true, mirror: false });
  let report;
  try {
    await startupSettled(preview);
    const prompt = preview.frame.prompt;
    if (prompt !== null && !prompt.forced) {
      // The update dialog would cover every picture; the user says "later".
      preview.act({ type: 'prompt', action: 'later' });
    } else if (prompt !== null) {
      console.log('The site demands an update of this build: every picture shows the dialog.');
    }
    report = await walkSite(preview, { pages: check.pages, reportDir: check.reportDir });
  } finally {
    await preview.close();
  }
  await writeFile(join(check.reportDir, 'report.json'), JSON.stringify(report, null, 2) + '\n');
  await writeFile(join(check.reportDir, 'report.html'), reportHtml(report, options.site, new Date()));
  console.log('Report: ' + join(check.reportDir, 'report.html'));
  console.log(summaryLine(report));
  return exitCodeOf(report);
}
