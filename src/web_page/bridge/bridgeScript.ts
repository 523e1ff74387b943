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
  // Taken before the page's own scripts run, so that a page can fake neither
  // the reader's tap nor the text of a request: the page's transient user
  // activation through the getter itself, bound to this document's object,
  // and JSON.stringify, which builds every request from objects without a
  // prototype (no toJSON of the page's on the way).
  var stringify = JSON.stringify;
  var activation = null;
  try {
    var ua = navigator.userActivation;
    var d = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(ua), 'isActive');
    activation = Function.prototype.bind.call(d.get, ua);
  } catch (e) {}
  var NotAllowed = window.DOMException;
  // Promise and its then as they were, so that a page cannot end an image
  // request early in the eyes of this script.
  var P = window.Promise;
  var then = Function.prototype.call.bind(P.prototype.then);
  function settled(v) {
    return new P(function (resolve) {
      resolve(v);
    });
  }
  function tapped() {
    try {
      return activation !== null && activation() === true;
    } catch (e) {
      return false;
    }
  }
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
      return settled();
    }
    return new P(function (resolve) {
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
    return new P(function (resolve, reject) {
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
    return then(ready(), function () {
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
  function share(t, x, u) {
    return call('share', stringify({ __proto__: null, title: t || '', text: x || '', url: u || location.href }));
  }
  // Saving and sharing an image need the reader's tap, as the Web Share API
  // does, and one request at a time: no script fills the gallery alone.
  var imageBusy = false;
  function image(request) {
    if (imageBusy || !tapped()) return settled('error');
    var text;
    try {
      text = stringify(request);
    } catch (e) {
      return settled('error');
    }
    imageBusy = true;
    return then(
      call('image', text),
      function (v) {
        imageBusy = false;
        return v;
      },
      function () {
        imageBusy = false;
        return 'error';
      }
    );
  }
  document.addEventListener('DOMContentLoaded', poke);
  window.addEventListener('load', poke);
  window.VelmorApp = {
    version: `;
}

const TAIL = `,
    push: function (cmd) {
      return call('push', cmd === 'enable' ? 'enable' : 'state');
    },
    share: share,
    // صورة المشاركة (PNG بـ base64 بلا بادئة): حفظ في «الصور» ← 'saved' أو 'shared' (أندرويد أقدم من 10: قائمة المشاركة)
    saveImage: function (b64, name) {
      return image({ __proto__: null, op: 'save', data: b64, name: name || 'velmor.png' });
    },
    shareImage: function (b64, text) {
      return image({ __proto__: null, op: 'share', data: b64, text: text || '' });
    }
  };
  navigator.share = function (d) {
    if (!tapped()) {
      return new P(function (resolve, reject) {
        reject(new NotAllowed("Failed to execute 'share' on 'Navigator': Must be handling a user gesture to perform a share request.", 'NotAllowedError'));
      });
    }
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
