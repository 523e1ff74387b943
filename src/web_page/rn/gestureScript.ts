import { GESTURE_TAG } from './pageGestures';

/**
 * The page's gesture script, run in the main frame when a document commits
 * and again when it has loaded (the web view's injected script); it installs
 * itself once per document. It tells the app, through the page messaging of
 * react-native-webview, what the native pull-to-refresh layer cannot see:
 *
 * - whether the latest touch started inside an inner element that can scroll
 *   up (an ancestor scrolled down whose overflow lets the reader scroll it):
 *   dragging down there scrolls that element, and must not refresh;
 * - whether the document itself, and the pinch-zoomed view of it, is at its
 *   top;
 * - whether an element of the page, a video included, is full screen, so
 *   that the back action can leave full screen first.
 *
 * Touches are read on start, and the state again as the touched elements
 * scroll and when the touch ends, so that the answer for the next touch is
 * usually there before it starts. Every touch start reports, other changes
 * only when the state differs from the last report. Pages without the
 * messaging object (scripts that run before it exists) simply report
 * nothing. Listeners are passive: the page's own scrolling is never delayed.
 */
export const GESTURE_SCRIPT = `(function () {
  var KEY = '__velmorGestureScript';
  if (window[KEY]) {
    return;
  }
  try {
    Object.defineProperty(window, KEY, { value: true });
  } catch (e) {
    return;
  }
  var TAG = ${JSON.stringify(GESTURE_TAG)};
  var doc = document;
  var touched = [];
  var lastReport = null;
  var frameAsked = false;

  function scrollsUp(node) {
    if (!node || node.nodeType !== 1) {
      return false;
    }
    if (node === doc.scrollingElement || node === doc.documentElement) {
      return false;
    }
    if (!(node.scrollTop > 0)) {
      return false;
    }
    var overflow = getComputedStyle(node).overflowY;
    return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
  }

  function inner() {
    for (var i = 0; i < touched.length; i++) {
      if (scrollsUp(touched[i])) {
        return true;
      }
    }
    return false;
  }

  function atTop() {
    var root = doc.scrollingElement || doc.documentElement;
    if (root && root.scrollTop >= 1) {
      return false;
    }
    var view = window.visualViewport;
    return !view || !(view.pageTop >= 1);
  }

  function fullscreen() {
    return !!(doc.fullscreenElement || doc.webkitFullscreenElement);
  }

  function report(always) {
    var messaging = window.ReactNativeWebView;
    if (!messaging || typeof messaging.postMessage !== 'function') {
      return;
    }
    var text = TAG + JSON.stringify({
      inner: inner(),
      top: atTop(),
      fullscreen: fullscreen(),
    });
    if (!always && text === lastReport) {
      return;
    }
    try {
      messaging.postMessage(text);
      lastReport = text;
    } catch (e) {}
  }

  function reportOnNextFrame() {
    if (frameAsked) {
      return;
    }
    frameAsked = true;
    requestAnimationFrame(function () {
      frameAsked = false;
      report(false);
    });
  }

  function onTouchStart(event) {
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    if (path.length === 0) {
      for (var node = event.target; node; node = node.parentNode) {
        path.push(node);
      }
    }
    touched = [];
    for (var i = 0; i < path.length; i++) {
      if (path[i] && path[i].nodeType === 1) {
        touched.push(path[i]);
      }
    }
    report(true);
  }

  var passive = { capture: true, passive: true };
  doc.addEventListener('touchstart', onTouchStart, passive);
  doc.addEventListener('touchend', function () { report(false); }, passive);
  doc.addEventListener('touchcancel', function () { report(false); }, passive);
  doc.addEventListener('scroll', reportOnNextFrame, passive);
  doc.addEventListener('fullscreenchange', function () { report(false); }, true);
  doc.addEventListener('webkitfullscreenchange', function () { report(false); }, true);
  if (window.visualViewport) {
    window.visualViewport.addEventListener('scroll', reportOnNextFrame, { passive: true });
  }
  report(true);
})();`;

/** Leaves the page's full screen; a page not in full screen is left as it is. */
export const EXIT_FULLSCREEN_SCRIPT = `(function () {
  var doc = document;
  try {
    if (doc.fullscreenElement && doc.exitFullscreen) {
      doc.exitFullscreen().catch(function () {});
    } else if (doc.webkitFullscreenElement && doc.webkitExitFullscreen) {
      doc.webkitExitFullscreen();
    }
  } catch (e) {}
})();
true;`;
