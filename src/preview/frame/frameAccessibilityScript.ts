/**
 * `window.frameAccessibility()` in the frame's page: the stops TalkBack
 * would reach in the app's part of the drawing, read from its ARIA markup
 * by the rules of the app's own frame test (src/test/talkBackTree.ts): an
 * element with `aria-hidden`, `inert` or no display takes its subtree out;
 * a button, heading, paragraph, document (the web view) or group (the
 * page's layer, named, with `data-actions`) is a stop; the live region is
 * the nearest `aria-live` around it ("off" for none). Also the stop holding
 * the focus the app moved (the dialog's heading), or null.
 */
export const FRAME_ACCESSIBILITY_SCRIPT = `
(function () {
  // ARIA roles as the app's TalkBack stops name them.
  var STOP_ROLES = { button: 'button', heading: 'header', paragraph: 'text', document: 'web view', group: 'none', progressbar: 'progressbar' };
  function roleOf(el) {
    var role = el.getAttribute('role');
    if (role) return role;
    if (el.tagName === 'BUTTON') return 'button';
    if (/^H[1-6]$/.test(el.tagName)) return 'heading';
    if (el.tagName === 'P') return 'paragraph';
    return null;
  }
  function liveOf(el, inherited) {
    var own = el.getAttribute('aria-live');
    if (own === null) return inherited;
    return own === 'off' ? undefined : own;
  }
  function hiddenEl(el) {
    return el.getAttribute('aria-hidden') === 'true' || el.inert || el.hidden || getComputedStyle(el).display === 'none';
  }
  function walk(el, inside, live, stops) {
    if (hiddenEl(el)) return;
    live = liveOf(el, live);
    var role = STOP_ROLES[roleOf(el)];
    if (role !== undefined && !inside) {
      var label = el.getAttribute('aria-label');
      if (label === null) label = role === 'web view' ? '' : el.textContent;
      if (role !== 'text' || label !== '') {
        var stop = { role: role, label: label };
        if (el.dataset.actions) stop.actions = el.dataset.actions.split('|');
        if (live !== undefined) stop.live = live;
        stops.push(stop);
      }
      // A group is a stop with stops inside; the others speak their text.
      if (role !== 'none') return;
    }
    for (var i = 0; i < el.children.length; i++) walk(el.children[i], false, live, stops);
  }
  window.frameAccessibility = function () {
    var stops = [];
    if (document.getElementById('home').style.display !== 'flex') {
      walk(document.getElementById('app-screen'), false, undefined, stops);
      walk(document.getElementById('dialog-wrapper'), false, undefined, stops);
    }
    var active = document.activeElement;
    var focused = active && active.id === 'dialog-title' && document.getElementById('dialog-wrapper').style.display === 'flex'
      ? active.textContent : null;
    return { stops: stops, focused: focused };
  };
})();
`;
