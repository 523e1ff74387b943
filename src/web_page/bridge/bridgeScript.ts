/*
 * Assembles the JavaScript source that gives a page its calls into the app, joining fixed text
 * with the host, the secret and the version. In the page, a call first waits in ready() until the
 * app has handed over this document's key. send() then posts one line of text and stores the
 * promise's two callbacks in waiting under a fresh id. The app settles that promise by running the
 * answer function with the same id. The hello message, the key and the queue of early calls exist
 * so that no request leaves before the key is known.
 */
import { escapeRegExp } from '../../config/escapeRegExp';

import { scriptLiteral } from './jsonValue';
import { ANSWER_FUNCTION, KEY_ANSWER_ID, REQUEST_TAG } from './protocol';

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

/**
 * The text starts and ends in mid-expression: it opens with the end of the regular expression
 * begun in HEAD and stops right after "version:", so a JavaScript value has to follow. The secret
 * is used twice, in the prefix of every posted message and in keyOf(), which accepts a key only
 * behind that same secret. After the prefix a request reads key, id, name, kind, payload: the
 * first call in a document, push with 'state', ends in ".1:push:s:state". The payload comes last,
 * so colons inside it shift no earlier field. Kind "o" marks an argument that is neither string
 * nor undefined, and its payload is left empty.
 */
function middle(secret: string): string {
  // The own-property test has to come before anything else is set up: defineProperty makes the
  // answer function non-configurable, so defining it again in the same document would throw. An
  // answer removes its entry from waiting before settling it, so a second answer with that id does
  // nothing, and as waiting has no prototype, an id like "toString" finds nothing either. The
  // search for the messaging object waits 50, 100, 200 ms and so on, up to 2000 ms; looking and
  // greeting keep each timer chain single. image() tests the tap at once, since activation may
  // lapse while the call waits for the key, and every way out after imageBusy is set clears it
  // again.
  return `$/.test(location.hostname)) return;
  if (Object.prototype.hasOwnProperty.call(window, ${scriptLiteral(
    ANSWER_FUNCTION,
  )})) return;
  var secret = ${scriptLiteral(secret)};
  var head = ${scriptLiteral(REQUEST_TAG)} + secret + ':';
  // Taken before the page's own scripts run, so that a page can fake neither
  // the reader's tap nor the text of a request: the page's transient user
  // activation through the getter itself, bound to this document's object,
  // and JSON.stringify, which builds every request from objects without a
  // prototype (no toJSON of the page's on the way).
  var stringify = JSON.stringify;
  var bind = Function.prototype.bind;
  var activation = null;
  try {
    var ua = navigator.userActivation;
    var d = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(ua), 'isActive');
    activation = bind.call(d.get, ua);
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
  // The messaging object's postMessage, taken once and bound to it: a page
  // that swaps window.ReactNativeWebView later sees no request. The web view
  // makes the object before any script of the document runs; where it comes
  // later (an old WebView), the first one seen is taken.
  var post = null;
  // This document's key, which the app hands over when it hears the
  // document's hello: every document has its own, and the app refuses the
  // requests of any other.
  var key = null;
  function hello() {
    post(head + 'hello:' + doc);
  }
  function take() {
    if (post !== null) return true;
    try {
      var c = window.ReactNativeWebView;
      if (c && typeof c.postMessage === 'function') {
        post = bind.call(c.postMessage, c);
        hello();
      }
    } catch (e) {}
    return post !== null;
  }
  take();
  // Calls made before the key has come wait for it, in order. Without the
  // messaging object nothing announces its arrival, so it is looked for at
  // the document's milestones and on a timer that slows down, only while
  // calls wait.
  var later = window.setTimeout;
  var queued = [];
  var looking = false;
  function release() {
    var go = queued;
    queued = [];
    for (var i = 0; i < go.length; i++) go[i]();
  }
  function look(delay) {
    if (take()) {
      looking = false;
      return;
    }
    later(function () {
      look(Math.min(delay * 2, 2000));
    }, delay);
  }
  // A hello the app missed (its screen was not wired to the web view yet)
  // goes again while calls wait; the app answers this document's hello with
  // the same key every time.
  var greeting = false;
  function greet() {
    if (key !== null) {
      greeting = false;
      return;
    }
    try {
      if (post !== null) hello();
    } catch (e) {}
    later(greet, 1000);
  }
  function ready() {
    if (key !== null) return settled();
    return new P(function (resolve) {
      queued.push(resolve);
      if (!looking && post === null) {
        looking = true;
        look(50);
      }
      if (!greeting) {
        greeting = true;
        later(greet, 1000);
      }
    });
  }
  function poke() {
    take();
  }
  function send(n, a) {
    var id = doc + '.' + (++seq);
    var kind = typeof a === 'string' ? 's' : a === undefined ? 'n' : 'o';
    var text = head + key + ':' + id + ':' + n + ':' + kind + ':' + (kind === 's' ? a : '');
    return new P(function (resolve, reject) {
      waiting[id] = [resolve, reject];
      try {
        post(text);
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
  // The key comes as the secret, ":" and the key: a page script calling
  // this function cannot hand over a key of its own. Read by index, which
  // goes through no prototype a page could have replaced.
  function keyOf(v) {
    if (typeof v !== 'string' || v.length <= secret.length + 1) return null;
    for (var i = 0; i < secret.length; i++) {
      if (v[i] !== secret[i]) return null;
    }
    if (v[secret.length] !== ':') return null;
    var k = '';
    for (var j = secret.length + 1; j < v.length; j++) k += v[j];
    return k;
  }
  Object.defineProperty(window, ${scriptLiteral(ANSWER_FUNCTION)}, {
    value: function (id, ok, value) {
      if (id === ${scriptLiteral(KEY_ANSWER_ID)}) {
        var k = keyOf(value);
        if (k !== null) {
          key = k;
          release();
        }
        return;
      }
      var w = waiting[id];
      if (!w) return;
      delete waiting[id];
      if (ok) w[0](value);
      else w[1](new Error(String(value)));
    },
  });
  function shareRequest(t, x, u) {
    return stringify({ __proto__: null, title: t || '', text: x || '', url: u || location.href });
  }
  function share(t, x, u) {
    return call('share', shareRequest(t, x, u));
  }
  // Saving and sharing an image need the reader's tap, as the Web Share API
  // does, and one request at a time: no script fills the gallery alone. The
  // request counts as under way before anything of the page's runs (a
  // toJSON or a getter of its arguments), so a call from inside it answers
  // "error"; the image itself must be a string.
  var imageBusy = false;
  function image(request) {
    if (imageBusy || !tapped()) return settled('error');
    imageBusy = true;
    var text;
    try {
      if (typeof request.data !== 'string') throw 0;
      text = stringify(request);
    } catch (e) {
      imageBusy = false;
      return settled('error');
    }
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

/**
 * Opens with the comma after the version literal and closes both the object and the function begun
 * in the earlier pieces. push() sends 'state' for anything except exactly 'enable'.
 * navigator.share looks up VelmorApp.share at each call, so a function the page put there is used
 * and gets title, text and url as three arguments; otherwise the request goes out as 'tapShare',
 * not 'share'. Missing fields are filled in: sharing only the text "hi" sends an empty title and
 * the current page's address as url.
 */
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
    var s = window.VelmorApp.share;
    // The app's own share asks the app for the reader's tap as well.
    if (s === share) return call('tapShare', shareRequest(d.title, d.text, d.url));
    return s(d.title, d.text, d.url);
  };
})();
`;

/** The bridge script for the site's host, the app's version name and the web view's secret. */
export function bridgeScript(
  host: string,
  version: string,
  secret: string,
): string {
  // The order is fixed, as each piece continues the syntax the previous one left open. The host
  // lands inside a regular expression literal, so its dots must be escaped: "a.b" becomes
  // /(^|\.)a\.b$/, which accepts "a.b" and "x.a.b" but not "xa.b", while a bare dot would also let
  // "acb" through. Secret and version land where a JavaScript value is expected, so they go
  // through scriptLiteral; a raw quote in either would break the whole script.
  return (
    HEAD + escapeRegExp(host) + middle(secret) + scriptLiteral(version) + TAIL
  );
}
