import { escapeRegExp } from '../../config/escapeRegExp';

import { scriptLiteral } from './jsonValue';
import { ANSWER_FUNCTION, REQUEST_TAG } from './protocol';

/**
 * The script the web view runs at the start of every document. It may run
 * in every frame (Android's document-start injection does) and twice in one
 * document (document start and the library's later fallback); it acts only
 * in the main frame of a page on the site's host or one of its subdomains,
 * and only once per document.
 */
const HEAD = `(function () {
  if (window.top !== window) return;
  if (!/(^|\\.)`;

function middle(secret: string): string {
  return `$/.test(location.hostname)) return;
  if (Object.prototype.hasOwnProperty.call(window, ${scriptLiteral(
    ANSWER_FUNCTION,
  )})) return;
  var head = ${scriptLiteral(REQUEST_TAG)} + ${scriptLiteral(secret)} + ':';
  var doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var seq = 0;
  var waiting = Object.create(null);
  function channel() {
    var c = window.ReactNativeWebView;
    return c && typeof c.postMessage === 'function' ? c : null;
  }
  // Calls made while the messaging object is missing wait for it, in order.
  // Nothing announces its arrival, so it is looked for at the document's
  // milestones and on a timer that slows down, only while calls wait.
  var later = window.setTimeout;
  var queued = [];
  var looking = false;
  function release() {
    var go = queued;
    queued = [];
    for (var i = 0; i < go.length; i++) go[i]();
  }
  function look(delay) {
    if (channel()) {
      looking = false;
      release();
      return;
    }
    later(function () {
      look(Math.min(delay * 2, 2000));
    }, delay);
  }
  function ready() {
    if (channel()) {
      release();
      return Promise.resolve();
    }
    return new Promise(function (resolve) {
      queued.push(resolve);
      if (!looking) {
        looking = true;
        look(50);
      }
    });
  }
  function poke() {
    if (channel()) release();
  }
  function send(n, a) {
    var id = doc + '.' + (++seq);
    var kind = typeof a === 'string' ? 's' : a === undefined ? 'n' : 'o';
    var text = head + id + ':' + n + ':' + kind + ':' + (kind === 's' ? a : '');
    return new Promise(function (resolve, reject) {
      waiting[id] = [resolve, reject];
      try {
        channel().postMessage(text);
      } catch (e) {
        delete waiting[id];
        reject(e);
      }
    });
  }
  function call(n, a) {
    return ready().then(function () {
      return send(n, a);
    });
  }
  Object.defineProperty(window, ${scriptLiteral(ANSWER_FUNCTION)}, {
    value: function (id, ok, value) {
      var w = waiting[id];
      if (!w) return;
      delete waiting[id];
      if (ok) w[0](value);
      else w[1](new Error(String(value)));
    },
  });
  document.addEventListener('DOMContentLoaded', poke);
  window.addEventListener('load', poke);
  window.VelmorApp = {
    version: `;
}

const TAIL = `,
    push: function (cmd) {
      return call('push', cmd === 'enable' ? 'enable' : 'state');
    },
    share: function (t, x, u) {
      return call('share', JSON.stringify({ title: t || '', text: x || '', url: u || location.href }));
    },
    // صورة المشاركة (PNG بـ base64 بلا بادئة): حفظ في «الصور» ← 'saved' أو 'shared' (أندرويد أقدم من 10: قائمة المشاركة)
    saveImage: function (b64, name) {
      return call('image', JSON.stringify({ op: 'save', data: b64, name: name || 'velmor.png' }));
    },
    shareImage: function (b64, text) {
      return call('image', JSON.stringify({ op: 'share', data: b64, text: text || '' }));
    }
  };
  navigator.share = function (d) {
    d = d || {};
    return window.VelmorApp.share(d.title, d.text, d.url);
  };
})();
`;

/** The bridge script for the site's host, the app's version name and the web view's secret. */
export function bridgeScript(
  host: string,
  version: string,
  secret: string,
): string {
  return (
    HEAD + escapeRegExp(host) + middle(secret) + scriptLiteral(version) + TAIL
  );
}
