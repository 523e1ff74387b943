import { FRAME_HEIGHT, FRAME_WIDTH } from '../frame/frameHtml';
import { describeConditions } from '../webView/phoneConditions';

import { summaryLine, THUMBNAIL_SCALE, type CheckReport, type PageReport } from './report';

/** The small copies' size on the page (as the walk makes them), so that the layout does not move as they load. */
const THUMB_WIDTH = Math.round(FRAME_WIDTH * THUMBNAIL_SCALE);
const THUMB_HEIGHT = Math.round(FRAME_HEIGHT * THUMBNAIL_SCALE);

function escape(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`);
}

/** Only addresses a person can follow become links; anything else stays text. */
function link(url: string): string {
  return /^https?:/i.test(url) ? `<a href="${escape(url)}">${escape(url)}</a>` : `<code>${escape(url)}</code>`;
}

const cardId = (index: number) => 'p' + (index + 1);

/** A state a reader sees at a glance; the cause, when there is one, follows it. */
function state(page: PageReport): string {
  if (page.failed) {
    return '<span class="bad">failed</span>';
  }
  if (page.timedOut) {
    return '<span class="bad">timed out</span>';
  }
  return '<span class="good">ok</span>';
}

/** The address as short as the tile allows: the path, for the site's own host. */
function shortAddress(url: string, site: string): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]+/i.exec(site)?.[0];
  return origin !== undefined && url.startsWith(origin + '/') ? url.slice(origin.length) : url;
}

/** A tile of the page grid: the small picture, opening the full one, and a caption with the state and its cause. */
function pageTile(page: PageReport, index: number, site: string): string {
  const picture = page.screenshot
    ? `<a href="${escape(page.screenshot)}"><img src="${escape(page.thumbnail)}" width="${THUMB_WIDTH}" height="${THUMB_HEIGHT}" alt="" loading="lazy"></a>`
    : '';
  const lines = [
    `${index + 1}. <a href="${/^https?:/i.test(page.url) ? escape(page.url) : '#'}" title="${escape(page.url)}">${escape(shortAddress(page.url, site))}</a>`,
    `${state(page)}${page.slow ? ' <span class="warn">slow</span>' : ''}`,
    `${page.status ?? '—'} · ${page.loadMs} ms`,
    page.cause !== null ? `<strong>${escape(page.cause)}</strong>` : '',
    page.finalUrl !== null && page.finalUrl !== page.url ? `→ <span title="${escape(page.finalUrl)}">${escape(shortAddress(page.finalUrl, site))}</span>` : '',
    page.consoleErrors.length ? `${page.consoleErrors.length} console error(s)` : '',
    page.noStore ? '<span class="warn">sent no-store: no saved copy offline</span>' : '',
  ].filter(Boolean);
  return `<figure id="${cardId(index)}" class="tile${page.failed || page.timedOut ? ' bad-page' : ''}">${picture}<figcaption>${lines.join('<br>')}</figcaption></figure>`;
}

/** A list at the top: each entry links to its page's card. */
function errorList(page: PageReport): string {
  return `<details><summary>${page.consoleErrors.length}</summary><ul>${page.consoleErrors
    .map(e => `<li><code>${escape(e)}</code></li>`)
    .join('')}</ul></details>`;
}

function jumpList(title: string, report: CheckReport, test: (p: PageReport) => boolean, detail: (p: PageReport) => string): string {
  const items = report.pages.flatMap((p, i) =>
    test(p) ? [`<li><a href="#${cardId(i)}">${escape(p.url)}</a> ${detail(p)}</li>`] : [],
  );
  return items.length ? `<h2>${escape(title)} (${items.length})</h2><ul>${items.join('')}</ul>` : '';
}

/**
 * The report as a page a person reads: the summary, what needs a look
 * (failures, time-outs, slow pages, console errors, links that leave the
 * app or do nothing), then every page as the phone showed it. Light enough
 * for thousands of pages: small copies of the pictures, loaded as they come
 * into view, and cards drawn only near the screen.
 */
export function reportHtml(report: CheckReport, site: string, when: Date): string {
  const c = report.conditions;
  const leaving = report.leaving.length
    ? `<h2>Links that leave the app (${report.leaving.length})</h2><table><thead><tr><th>from</th><th>to</th><th>handling</th></tr></thead><tbody>${report.leaving
        .map(l => `<tr><td>${link(l.from)}</td><td>${link(l.to)}</td><td>${escape(l.handling)}</td></tr>`)
        .join('')}</tbody></table>`
    : '<p>No link leaves the app.</p>';
  const dead = report.deadLinks.length
    ? `<h2>Links that do nothing on the phone (${report.deadLinks.length})</h2><table><thead><tr><th>from</th><th>to</th><th>why</th></tr></thead><tbody>${report.deadLinks
        .map(d => `<tr><td>${link(d.from)}</td><td><code>${escape(d.to)}</code></td><td>${escape(d.why)}</td></tr>`)
        .join('')}</tbody></table>`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Site check: ${escape(site)}</title>
<style>
  body { font-family: sans-serif; margin: 24px; color: #1b1b1b; background: #f6f6f3; }
  h1 { font-size: 20px; } h2 { font-size: 15px; margin: 16px 0 6px; }
  .summary { font-size: 16px; font-weight: bold; }
  li { font-size: 13px; margin: 2px 0; word-break: break-all; }
  .pages { display: flex; flex-wrap: wrap; gap: 8px; }
  .tile { margin: 0; width: ${THUMB_WIDTH}px; background: #fff; border-radius: 6px; padding: 4px; box-shadow: 0 1px 3px rgba(0,0,0,.15);
          content-visibility: auto; contain-intrinsic-size: ${THUMB_WIDTH}px ${THUMB_HEIGHT + 80}px; }
  .tile.bad-page { outline: 3px solid #b3261e; }
  .tile img { display: block; border: 1px solid #ccc; }
  figcaption { font-size: 11px; line-height: 1.5; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  figcaption strong { white-space: normal; }
  span { border-radius: 4px; padding: 1px 6px; font-size: 12px; }
  .good { background: #d7f0dc; } .bad { background: #f9dedc; color: #8c1d18; } .warn { background: #fff0c2; } .note { background: #e6e6e6; }
  details { font-size: 12px; } code { word-break: break-all; }
  table { border-collapse: collapse; background: #fff; } td, th { border: 1px solid #ccc; padding: 4px 8px; font-size: 13px; text-align: left; }
</style>
</head>
<body>
<h1>Site check of ${link(site)}</h1>
<p>${escape(when.toISOString())}, inside the app's shell on a 412 × 915 phone screen, on ${escape(
    describeConditions(c),
  )}; ${c.parallel} phone(s) at once, each page watched ${c.settleMs} ms after its load.</p>
<p class="summary">${escape(summaryLine(report))}</p>
${jumpList('Failed', report, p => p.failed, p => escape(p.cause ?? ''))}
${jumpList('Timed out', report, p => p.timedOut, p => `${p.loadMs} ms`)}
${jumpList('Slow', report, p => p.slow, p => `${p.loadMs} ms`)}
${jumpList('Console errors', report, p => p.consoleErrors.length > 0, errorList)}
${leaving}
${dead}
<h1>Pages</h1>
<div class="pages">
${report.pages.map((p, i) => pageTile(p, i, site)).join('\n')}
</div>
</body>
</html>
`;
}
