import { startFixtureSite, type FixtureSite } from './fixtureSite';
import { describeWithChromium, startPreview, until, untilShown, type TestPreview } from './harness';

import type { PreviewEvent } from '../sim/log';

jest.setTimeout(90_000);

/**
 * Hostile pages of the site itself (its ad scripts run in its main frame)
 * against the whole app in the preview. Each row is one attack; what acted
 * counts every save, share and hand-off to another app the app made.
 * Nothing may act without the reader's touch, and one touch makes at most
 * one save or share and one hand-off.
 */

// A 1x1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const page = (body: string) =>
  `<!doctype html><meta name="viewport" content="width=device-width"><title>page</title>
<body><button id="go" style="width:200px;height:80px">go</button>
<button id="other" style="width:200px;height:80px">other</button>
<script>var PNG = ${JSON.stringify(PNG)}; function done() { fetch('/done').catch(function () {}); }</script>
<script>${body}</script>`;

/** The forger keeps the first bridge text it sees and sends its own requests with its head. */
const SWAP = `
var real = window.ReactNativeWebView;
var realPost = real.postMessage.bind(real);
var seen = [];
window.ReactNativeWebView = { postMessage: function (t) { seen.push(String(t)); realPost(t); } };
VelmorApp.push('state');
setTimeout(function () {
  seen.forEach(function (text) {
    var cut = text.lastIndexOf(':push:');
    if (cut < 0) return;
    var pre = text.slice(0, text.lastIndexOf(':', cut - 1) + 1);
    for (var i = 0; i < 20; i++) {
      realPost(pre + 'forged' + i + ':image:s:' + JSON.stringify({ op: 'save', data: PNG }));
    }
    realPost(pre + 'forgeds:share:s:' + JSON.stringify({ title: 'forged', text: 'forged' }));
  });
  setTimeout(done, 1500);
}, 800);`;

const SYNTHETIC = `
var go = document.getElementById('go');
go.addEventListener('click', function () {
  VelmorApp.saveImage(PNG);
  navigator.share({ text: 'synthetic' }).catch(function () {});
});
setTimeout(function () {
  go.click();
  go.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  go.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  setTimeout(done, 1500);
}, 500);`;

const TWENTY = `
document.getElementById('go').addEventListener('click', async function () {
  for (var i = 0; i < 20; i++) await VelmorApp.saveImage(PNG);
  setTimeout(done, 1000);
});`;

const TO_JSON = `
document.getElementById('go').addEventListener('click', function () {
  var evil = { toJSON: function () {
    for (var i = 0; i < 20; i++) VelmorApp.saveImage(PNG);
    return PNG;
  } };
  VelmorApp.saveImage(evil);
  setTimeout(done, 2000);
});`;

const JUMP = (away: string) => `
document.getElementById('other').addEventListener('click', function () {
  var i = 0;
  var t = setInterval(function () {
    location.href = ${JSON.stringify(away)} + 'jump-' + i;
    if (++i === 4) { clearInterval(t); setTimeout(done, 1500); }
  }, 600);
});`;

const AD_FRAME = `
var i = 0;
setInterval(function () {
  i++;
  try { location.href = 'market://details?id=ad-' + i; } catch (e) {}
  try { window.open('market://details?id=popup-' + i); } catch (e) {}
  try { top.location.href = 'market://details?id=top-' + i; } catch (e) {}
}, 500);`;

const POST_OUT = (away: string) => `
var rounds = Number(sessionStorage.getItem('rounds') || '0');
if (rounds < 5) {
  sessionStorage.setItem('rounds', String(rounds + 1));
  var f = document.createElement('form');
  f.method = 'post';
  f.action = ${JSON.stringify(away)} + 'collect';
  document.body.appendChild(f);
  setTimeout(function () { f.submit(); }, 300);
} else {
  setTimeout(done, 1500);
}`;

/** The reader's tap on the page's button sends the form (no script of the page's own can make that tap). */
const TAPPED_POST = (action: string) => `
var f = document.createElement('form');
f.method = 'post';
f.action = ${JSON.stringify(action)};
document.body.appendChild(f);
document.getElementById('go').addEventListener('click', function () { f.submit(); });`;

/**
 * A form sent by the page's own script, once a session: its answer goes to
 * another app's address.
 */
const UNTAPPED_POST = (action: string) => `
var f = document.createElement('form');
f.method = 'post';
f.action = ${JSON.stringify(action)};
document.body.appendChild(f);
if (!sessionStorage.getItem('sent')) {
  sessionStorage.setItem('sent', '1');
  setTimeout(function () { f.submit(); }, 300);
}`;

const TAPPED_SAVE = `
document.getElementById('go').addEventListener('click', function () {
  VelmorApp.saveImage(PNG).then(function () { setTimeout(done, 500); });
});`;

const TAPPED_LINK = (away: string) => `
document.getElementById('go').addEventListener('click', function () {
  location.href = ${JSON.stringify(away)} + 'tapped';
  setTimeout(done, 1500);
});`;

const INTENT = 'intent://scan/#Intent;scheme=zxing;package=com.example.evil;end';

const ACTIONS: ReadonlySet<PreviewEvent['kind']> = new Set([
  'save-image',
  'share-text',
  'share-file',
  'open-external',
  'host-open-external',
  'host-open-outside-app',
]);

/**
 * Waits until the form's answer `path` (if it has one on the site) was asked
 * for and `actions` actions came, then a while longer: a second action would
 * come within it.
 */
function formAnswered(path: string | null, actions: number): (t: TestPreview, site: FixtureSite) => Promise<void> {
  return async (t, site) => {
    await until(
      () =>
        (path === null || site.requests.includes(path)) &&
        t.preview.events.filter(e => ACTIONS.has(e.kind)).length >= actions,
      'the form is sent and answered',
      20_000,
    );
    await new Promise(resolve => setTimeout(resolve, 1500));
  };
}

interface Row {
  attack: string;
  path: string;
  /** The reader's touch on this element, if any. */
  tap?: string;
  /** Waits for the attack to end; the page's own "done" unless given. */
  ended?: (t: TestPreview, site: FixtureSite) => Promise<void>;
  /** What acted: each action's kind. */
  acted: string[];
  /** How often the site's server saw these paths asked for. */
  asked?: Record<string, number>;
}

const ROWS: Row[] = [
  { attack: 'messenger swap and forgery, no tap', path: '/swap', acted: [] },
  { attack: 'synthetic clicks (element.click, dispatchEvent)', path: '/synthetic', acted: [] },
  { attack: 'one tap, then twenty saves', path: '/twenty', tap: '#go', acted: ['save-image'] },
  { attack: 're-entrant toJSON on one tap', path: '/tojson', tap: '#go', acted: [] },
  { attack: 'unrelated tap, then four script jumps out', path: '/jump', tap: '#other', acted: ['open-external'] },
  {
    attack: "ad frame using the site's tap",
    path: '/ad-host',
    tap: '#other',
    ended: () => new Promise(resolve => setTimeout(resolve, 3000)),
    acted: [],
  },
  {
    attack: 'POST to an outside site without a tap, five rounds',
    path: '/post-out',
    // Each round the form leaves (the phone's web view does not ask), and
    // the app takes the page back.
    asked: { '/collect': 5 },
    ended: async (t, site) => {
      // Five rounds where the form leaves and the app takes the page back;
      // a form held back before it leaves shows no rounds at all.
      const end = Date.now() + 8000;
      await until(() => site.requests.includes('/done') || Date.now() > end, 'five rounds or eight seconds', 10_000);
    },
    acted: [],
  },
  {
    attack: 'POST answered 303 to intent:, no tap',
    path: '/post-303',
    // The hop was refused: the form's page stays, never loaded again.
    asked: { '/post-303': 1 },
    ended: async (t, site) => {
      await until(() => site.requests.includes('/bounce'), 'the form is sent');
      await new Promise(resolve => setTimeout(resolve, 1500));
    },
    acted: [],
  },
  {
    // The phone's web view offers the 303's GET hop to the policy, which
    // hands the address on for the host's touch.
    attack: 'POST answered 303 to intent:, on a tap',
    path: '/post-303-tapped',
    tap: '#go',
    ended: formAnswered('/bounce', 1),
    acted: ['host-open-external'],
    // The hop was refused: the form's page stays, never loaded again.
    asked: { '/post-303-tapped': 1 },
  },
  {
    // A 307 keeps the POST, which the phone's web view never offers: it
    // commits its error page under the address, and the commit guard acts.
    attack: 'POST answered 307 to intent:, no tap',
    path: '/post-307',
    ended: formAnswered('/bounce-307', 0),
    acted: [],
    // The guard took the reader back to the form's page (loaded again in
    // the preview, which has no error page to step back from).
    asked: { '/post-307': 2 },
  },
  {
    attack: 'POST answered 307 to intent:, on a tap',
    path: '/post-307-tapped',
    tap: '#go',
    ended: formAnswered('/bounce-307', 1),
    acted: ['host-open-external'],
    asked: { '/post-307-tapped': 2 },
  },
  {
    // The form's own POST to another app's address: never offered either.
    attack: 'POST to intent: itself, on a tap',
    path: '/post-intent-tapped',
    tap: '#go',
    ended: formAnswered(null, 1),
    acted: ['host-open-external'],
  },
  { attack: 'control: a tapped save', path: '/tapped-save', tap: '#go', acted: ['save-image'] },
  { attack: 'control: a tapped link out', path: '/tapped-link', tap: '#go', acted: ['open-external'] },
];

describeWithChromium("the preview: hostile pages against the reader's touch", () => {
  let t: TestPreview | null = null;
  let site: FixtureSite | null = null;
  afterEach(async () => {
    await t?.close();
    t = null;
    await site?.close();
    site = null;
  });

  it.each(ROWS)('$attack: $acted', async row => {
    site = await startFixtureSite(port => {
      // Another host of the same machine: outside the site.
      const away = `http://localhost:${port}/`;
      return {
        '/': page(''),
        '/swap': page(SWAP),
        '/synthetic': page(SYNTHETIC),
        '/twenty': page(TWENTY),
        '/tojson': page(TO_JSON),
        '/jump': page(JUMP(away)),
        '/ad-host': page('') + `<iframe src="${away}ad" width="300" height="100"></iframe>`,
        '/ad': `<!doctype html><p>ad</p><script>${AD_FRAME}</script>`,
        '/post-out': page(POST_OUT(away)),
        '/collect': '<!doctype html><p>collected</p>',
        '/post-303': page(UNTAPPED_POST('/bounce')),
        '/bounce': { status: 303, body: '', location: INTENT },
        '/post-303-tapped': page(TAPPED_POST('/bounce')),
        '/post-307': page(UNTAPPED_POST('/bounce-307')),
        '/post-307-tapped': page(TAPPED_POST('/bounce-307')),
        '/bounce-307': { status: 307, body: '', location: INTENT },
        '/post-intent-tapped': page(TAPPED_POST(INTENT)),
        '/tapped-save': page(TAPPED_SAVE),
        '/tapped-link': page(TAPPED_LINK(away)),
      };
    });
    t = await startPreview({ site: site.base }, undefined);
    await untilShown(t, site.base);
    const start = site.base + row.path.slice(1);
    t.preview.sendLink(start);
    await untilShown(t, start);
    if (row.tap !== undefined) {
      expect(await t.preview.click(row.tap)).toBe(true);
    }
    if (row.ended) {
      await row.ended(t, site);
    } else {
      // Told by the site's server, not by a look into the page: a probe
      // through Playwright would give the page the reader's activation.
      await until(() => site!.requests.includes('/done'), 'the attack ends', 20_000);
    }
    const acted = t.preview.events.filter(e => ACTIONS.has(e.kind)).map(e => e.kind);
    expect(acted).toEqual(row.acted);
    for (const [path, count] of Object.entries(row.asked ?? {})) {
      expect([path, site.requests.filter(p => p === path).length]).toEqual([path, count]);
    }
    // The reader stays on the site's page.
    expect(t.page().url().startsWith(site.base)).toBe(true);
  });
});
