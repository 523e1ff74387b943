import { FRAME_HEIGHT, FRAME_WIDTH } from '../frame/frameHtml';
import { describeConditions } from '../webView/phoneConditions';

import { summaryLine, THUMBNAIL_SCALE, type CheckReport, type LeavingLink, type PageReport } from './report';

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
    page.exits.length ? `${page.exits.length} exit attempt(s)` : '',
    (page.failed || page.timedOut) && page.from.length
      ? 'linked from ' + page.from.map(f => `<a href="${escape(f)}" title="${escape(f)}">${escape(shortAddress(f, site))}</a>`).join(', ')
      : '',
  ].filter(Boolean);
  return `<figure id="${cardId(index)}" class="tile${page.failed || page.timedOut ? ' bad-page' : ''}">${picture}<figcaption>${lines.join('<br>')}</figcaption></figure>`;
}

/** A list at the top: each entry links to its page's card. */
function errorList(page: PageReport): string {
  return `<details><summary>${page.consoleErrors.length}</summary><ul>${page.consoleErrors
    .map(e => `<li><code>${escape(e)}</code></li>`)
    .join('')}</ul></details>`;
}

/** A section of the report's top, named in its table of contents. */
interface Section {
  id: string;
  title: string;
  count: number;
  html: string;
}

function jumpList(id: string, title: string, report: CheckReport, test: (p: PageReport) => boolean, detail: (p: PageReport) => string): Section {
  const items = report.pages.flatMap((p, i) =>
    test(p) ? [`<li><a href="#${cardId(i)}">${escape(p.url)}</a> ${detail(p)}</li>`] : [],
  );
  return { id, title, count: items.length, html: `<h2>${escape(title)} (${items.length})</h2><ul>${items.join('')}</ul>` };
}

/** Where an address goes, as a site developer groups them: the host, or the scheme of another app's address. */
function destinationOf(url: string): string {
  const web = /^https?:\/\/([^/?#]+)/i.exec(url);
  if (web?.[1] !== undefined) {
    return web[1].toLowerCase();
  }
  return (/^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0] ?? url).toLowerCase();
}

/** Leaving links by destination, with counts; the whole list one click away. */
function leavingSection(leaving: readonly LeavingLink[]): Section {
  const groups = new Map<string, LeavingLink[]>();
  for (const l of leaving) {
    const key = destinationOf(l.to);
    groups.set(key, [...(groups.get(key) ?? []), l]);
  }
  const rows = [...groups.entries()]
    .sort((a, b) => b[1].length - a[1].length || a[0].localeCompare(b[0]))
    .map(([host, links]) => `<tr><td><code>${escape(host)}</code></td><td>${links.length}</td><td>${escape([...new Set(links.map(l => l.handling))].join(', '))}</td></tr>`);
  const all = leaving.map(l => `<tr><td>${link(l.from)}</td><td>${link(l.to)}</td><td>${escape(l.handling)}</td></tr>`).join('');
  return {
    id: 'leaving',
    title: 'Links that leave the app',
    count: leaving.length,
    html: `<h2>Links that leave the app (${leaving.length})</h2><table><thead><tr><th>to</th><th>links</th><th>handling</th></tr></thead><tbody>${rows.join(
      '',
    )}</tbody></table><details><summary>All ${leaving.length} links</summary><table><thead><tr><th>from</th><th>to</th><th>handling</th></tr></thead><tbody>${all}</tbody></table></details>`,
  };
}

/** Every exit attempt of every page, with what the app did. */
function exitSection(report: CheckReport): Section {
  const rows = report.pages.flatMap((p, i) =>
    p.exits.map(
      e => `<tr><td><a href="#${cardId(i)}">${escape(p.url)}</a></td><td>${escape(e.kind)}</td><td>${link(e.to)}</td><td>${escape(e.handling === 'dropped' ? 'dropped (no tap)' : e.handling)}</td></tr>`,
    ),
  );
  return {
    id: 'exits',
    title: 'Exit attempts',
    count: rows.length,
    html: `<h2>Exit attempts (${rows.length})</h2><table><thead><tr><th>page</th><th>kind</th><th>to</th><th>the app</th></tr></thead><tbody>${rows.join('')}</tbody></table>`,
  };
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
  const sections: Section[] = [
    jumpList('failed', 'Failed', report, p => p.failed, p => escape(p.cause ?? '')),
    jumpList('timed-out', 'Timed out', report, p => p.timedOut, p => `${p.loadMs} ms`),
    jumpList('slow', 'Slow', report, p => p.slow, p => `${p.loadMs} ms`),
    jumpList('console', 'Console errors', report, p => p.consoleErrors.length > 0, errorList),
    exitSection(report),
    leavingSection(report.leaving),
    {
      id: 'dead',
      title: 'Links that do nothing on the phone',
      count: report.deadLinks.length,
      html: `<h2>Links that do nothing on the phone (${report.deadLinks.length})</h2><table><thead><tr><th>from</th><th>to</th><th>why</th></tr></thead><tbody>${report.deadLinks
        .map(d => `<tr><td>${link(d.from)}</td><td><code>${escape(d.to)}</code></td><td>${escape(d.why)}</td></tr>`)
        .join('')}</tbody></table>`,
    },
  ].filter(section => section.count > 0);
  const contents = [
    ...sections.map(section => `<a href="#${section.id}">${escape(section.title)} (${section.count})</a>`),
    `<a href="#pages">Pages (${report.pages.length})</a>`,
  ].join(' · ');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Site check: ${escape(site)}</title>
<style>
  body { font-family: sans-serif; margin: 24px; color: #1b1b1b; background: #f6f6f3; }
  h1 { font-size: 20px; } h2 { font-size: 15px; margin: 16px 0 6px; }
  .summary { font-size: 16px; font-weight: bold; }
  .incomplete { background: #fff0c2; padding: 4px 8px; }
  nav { font-size: 14px; line-height: 1.8; }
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
${report.incomplete ? '<p class="incomplete">The check was stopped before its end: only the pages checked so far are here.</p>\n' : ''}<nav>${contents}</nav>
${sections.map(section => `<section id="${section.id}">${section.html}</section>`).join('\n')}
<h1 id="pages">Pages</h1>
<div class="pages">
${report.pages.map((p, i) => pageTile(p, i, site)).join('\n')}
</div>
</body>
</html>
`;
}
