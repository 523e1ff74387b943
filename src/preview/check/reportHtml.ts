import { summaryLine, type CheckReport, type PageReport } from './report';

function escape(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`);
}

/** Only addresses a person can follow become links; anything else stays text. */
function link(url: string): string {
  return /^https?:/i.test(url) ? `<a href="${escape(url)}">${escape(url)}</a>` : `<code>${escape(url)}</code>`;
}

function pageCard(page: PageReport, offered: boolean | undefined): string {
  const marks = [
    page.failed ? '<span class="bad">failed</span>' : '<span class="good">ok</span>',
    page.slow ? '<span class="warn">slow</span>' : '',
    offered === true ? '<span class="note">VelmorApp offered</span>' : offered === false ? '<span class="note">no VelmorApp</span>' : '',
  ].filter(Boolean);
  const errors = page.consoleErrors.length
    ? `<details><summary>${page.consoleErrors.length} console error(s)</summary><ul>${page.consoleErrors
        .map(e => `<li><code>${escape(e)}</code></li>`)
        .join('')}</ul></details>`
    : '';
  return `<section class="page${page.failed ? ' failed' : ''}">
  <a href="${escape(page.screenshot)}"><img src="${escape(page.screenshot)}" alt="the phone showing ${escape(page.url)}" loading="lazy"></a>
  <div class="about">
    <h2>${link(page.url)}</h2>
    <p>${marks.join(' ')}</p>
    <p>HTTP status ${page.status ?? '—'} · ${page.loadMs} ms</p>
    ${errors}
  </div>
</section>`;
}

/** The report as a page a person reads: the summary, every page as the phone showed it, and the links that leave. */
export function reportHtml(report: CheckReport, site: string, when: Date): string {
  const offered = new Map(report.bridge.map(b => [b.url, b.offered]));
  const leaving = report.leaving.length
    ? `<table><thead><tr><th>from</th><th>to</th><th>handling</th></tr></thead><tbody>${report.leaving
        .map(l => `<tr><td>${link(l.from)}</td><td>${link(l.to)}</td><td>${escape(l.handling)}</td></tr>`)
        .join('')}</tbody></table>`
    : '<p>No link leaves the app.</p>';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Site check: ${escape(site)}</title>
<style>
  body { font-family: sans-serif; margin: 24px; color: #1b1b1b; background: #f6f6f3; }
  h1 { font-size: 20px; } h2 { font-size: 15px; margin: 0 0 8px; word-break: break-all; }
  .summary { font-size: 16px; font-weight: bold; }
  .pages { display: flex; flex-wrap: wrap; gap: 16px; }
  .page { background: #fff; border-radius: 8px; padding: 12px; width: 260px; box-shadow: 0 1px 4px rgba(0,0,0,.15); }
  .page.failed { outline: 3px solid #b3261e; }
  .page img { width: 206px; display: block; margin: 0 auto 8px; border: 1px solid #ccc; }
  .page p { margin: 4px 0; font-size: 13px; }
  span { border-radius: 4px; padding: 1px 6px; font-size: 12px; }
  .good { background: #d7f0dc; } .bad { background: #f9dedc; color: #8c1d18; } .warn { background: #fff0c2; } .note { background: #e6e6e6; }
  details { font-size: 12px; } code { word-break: break-all; }
  table { border-collapse: collapse; background: #fff; } td, th { border: 1px solid #ccc; padding: 4px 8px; font-size: 13px; text-align: left; }
</style>
</head>
<body>
<h1>Site check of ${link(site)}</h1>
<p>${escape(when.toISOString())}, inside the app's shell on a 412 × 915 phone screen.</p>
<p class="summary">${escape(summaryLine(report))}</p>
<div class="pages">
${report.pages.map(p => pageCard(p, offered.get(p.url))).join('\n')}
</div>
<h1>Links that leave the app</h1>
${leaving}
</body>
</html>
`;
}
