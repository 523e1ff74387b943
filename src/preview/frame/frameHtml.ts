/*
 * Builds, as one string, the phone frame's whole page: markup, styles and the script that redraws
 * it. Sizes and theme colours are substituted once, when the module loads, and `FramePage` hands
 * the result to `setContent`. Snapshots come in through `window.renderFrame`, and user input goes
 * out through `act`, which calls `window.frameAction` if it exists and draws nothing itself.
 * Within a draw the dialog is displayed before its heading is focused, because an undisplayed
 * element cannot take the focus; `shownPrompt` carries over between draws to tell whether the
 * focus has to move. The accessibility script reads back the markup and styles the latest draw
 * left.
 */
import { BRAND_COLOR, schemeColors } from '../../main/themeColors';
import { PHONE } from '../browsers/phoneDevice';

import { FRAME_ACCESSIBILITY_SCRIPT } from './frameAccessibilityScript';

/**
 * `#phone` stacks this bar, `#screen` and the navigation bar in normal flow, so this height is
 * also where the screen begins. Border-box sizing and padding at the sides only keep the bar at
 * exactly 24 px, which `FRAME_HEIGHT` counts on. As the bar lies outside `#screen`, the scrim, the
 * dialog and the home screen leave it uncovered. Its clock shows local time padded with zeros,
 * five past nine as 09:05, but only `renderFrame` sets it: it reads 12:00 until the first draw and
 * stands still between draws.
 */
export const STATUS_BAR_HEIGHT = 24;
/**
 * This bar lies outside `#screen` too, so back, home and pull stay clickable while the scrim or
 * the home screen covers the page. Its buttons send the same actions as the keys: Escape or
 * Backspace for back, H for home, F5 for pull. F5 has its default prevented, as a browser reload
 * would throw away the drawn frame. Back is sent whether or not a prompt shows, and the receiver
 * of the action decides what it means. The dialog buttons' 48 px minimum is written separately in
 * the stylesheet, so changing this height does not resize them.
 */
export const NAV_BAR_HEIGHT = 48;
/**
 * No side border is added, because `#page-image` is stretched to the full width and height of
 * `#screen`: a frame out of proportion with the picture would distort it. The layers inside the
 * screen are positioned without a z-index, so they paint in the order of the markup. The scrim
 * therefore dims the handoff card, the home screen covers the dialog and the share sheet, and the
 * notifications stay on top of the home screen, where they can still be tapped. At a width of 360,
 * the dialog's 26 px insets would leave it 308 px.
 */
export const FRAME_WIDTH = PHONE.width;
/**
 * Has to equal the three stacked parts: a phone 800 px high would give 24 + 800 + 48 = 872.
 * `#phone` hides its overflow, so a smaller value would cut off the bottom of the navigation bar,
 * and a larger one would leave a strip of background under it. `FramePage` uses the same number
 * for its default viewport and for the clip of its pictures, so they follow the layout. The dialog
 * is bounded by the screen alone: with insets of 44 px, those 800 px leave it 712, and a longer
 * message scrolls between the heading and the buttons, which stay in view.
 */
export const FRAME_HEIGHT = STATUS_BAR_HEIGHT + PHONE.height + NAV_BAR_HEIGHT;

/**
 * Kept apart from the roles in `C`: the status bar, progress bar, pull indicator, filled button,
 * app icon and the app's name on notifications take this colour, while `C.primary` colours the
 * text buttons. The filled button sets its label in `C.onPrimary` on top of it, so the two have to
 * stay readable together. In the progress bar it fills a strip as wide as the progress: 0.1 draws
 * 10%. A progress of 0 counts as not yet known and slides a 40% strip instead; `renderFrame` then
 * empties the inline width, which would otherwise override the stylesheet's 40%.
 */
const BRAND = BRAND_COLOR;
/** The app's theme (src/main/theme.ts builds Paper's from the same roles). */
const C = schemeColors();

/**
 * The phone around the web view: status bar, the screen with the page's
 * picture under the app's own drawing (progress bar, message bar, update
 * dialog, share sheet, notifications), and the navigation bar. It runs in
 * its own browser, in a page the site's scripts have no way to name.
 *
 * The app's part carries what the app gives TalkBack, in ARIA: the page's
 * layer (a group named "صفحة الموقع" whose `data-actions` are the app's
 * accessibility actions) around the web view (a document), the progress
 * bar and the pull indicator hidden, the message bar's text with no live
 * region of its own, and the update dialog, a polite live region as
 * Paper's modal is, with everything behind it hidden and inert while it
 * shows and the focus moved to its heading. `frameAccessibility()` reads
 * the stops from that markup by the same rules as the app's own test of
 * its rendered frame (src/test/talkBackTree.ts).
 */
export const FRAME_HTML = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<title>فيلمور — معاينة</title>
<style>
  * { box-sizing: border-box; }
  html, body { margin: 0; padding: 0; background: #1b1b1b; font-family: sans-serif; }
  #phone { width: ${FRAME_WIDTH}px; height: ${FRAME_HEIGHT}px; position: relative; overflow: hidden; background: ${C.background}; }
  #status-bar { height: ${STATUS_BAR_HEIGHT}px; background: ${BRAND}; color: #fff; display: flex;
    align-items: center; justify-content: space-between; padding: 0 12px; font-size: 13px; direction: ltr; }
  #screen { position: relative; width: ${FRAME_WIDTH}px; height: ${PHONE.height}px; overflow: hidden; background: ${C.background}; }
  #app-screen, #page-layer, #web-view { position: absolute; inset: 0; }
  #page-image { position: absolute; inset: 0; width: 100%; height: 100%; display: none; }
  #progress { position: absolute; top: 0; left: 0; right: 0; height: 3px; background: transparent; display: none; overflow: hidden; }
  #progress .bar { position: absolute; top: 0; bottom: 0; right: 0; background: ${BRAND}; }
  #progress[data-mode="indeterminate"] .bar { width: 40%; animation: slide 1.2s linear infinite; }
  @keyframes slide { from { right: -40%; } to { right: 100%; } }
  #refresh { position: absolute; top: 16px; left: 50%; width: 40px; height: 40px; margin-left: -20px; border-radius: 50%;
    background: #fff; box-shadow: 0 2px 6px rgba(0,0,0,.3); display: none; align-items: center; justify-content: center;
    color: ${BRAND}; font-size: 22px; }
  #snackbar { position: absolute; left: 12px; right: 12px; bottom: 12px; background: ${C.inverseSurface}; color: ${C.inverseOnSurface};
    border-radius: 4px; padding: 14px 16px; min-height: 48px; font-size: 14px; line-height: 20px; display: none; box-shadow: 0 3px 8px rgba(0,0,0,.3); }
  #snackbar p { margin: 0; }
  #scrim { position: absolute; inset: 0; background: ${C.backdrop}; display: none; }
  #dialog-wrapper { position: absolute; inset: 44px 26px; display: none; flex-direction: column; justify-content: center; pointer-events: none; }
  #dialog { background: ${C.elevation.level3}; border-radius: 28px; display: flex; flex-direction: column; max-height: 100%;
    box-shadow: 0 6px 16px rgba(0,0,0,.3); pointer-events: auto; }
  #dialog h2 { margin: 24px 24px 16px; font-size: 24px; line-height: 32px; font-weight: 400; color: ${C.onSurface}; outline: none; }
  #dialog-scroll { overflow-y: auto; flex-shrink: 1; min-height: 0; padding: 0 24px; margin-bottom: 16px; }
  #dialog-message { white-space: pre-wrap; color: ${C.onSurface}; font-size: 14px; line-height: 20px; margin: 0; padding: 4px 0; }
  #dialog-actions { display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 8px; padding: 0 24px 24px; }
  button { font: inherit; cursor: pointer; }
  /* The app's dialog buttons: 48 dp targets, labels on up to two lines. */
  .text-button, .filled-button { min-height: 48px; min-width: 48px; border: 0; border-radius: 24px; font-size: 14px;
    line-height: 20px; font-weight: 500; }
  .text-button { background: none; color: ${C.primary}; padding: 10px 12px; }
  .filled-button { background: ${BRAND}; color: ${C.onPrimary}; padding: 10px 24px; }
  #share { position: absolute; left: 0; right: 0; bottom: 0; background: #f3f6ee; border-radius: 28px 28px 0 0;
    padding: 20px; display: none; box-shadow: 0 -3px 10px rgba(0,0,0,.3); }
  #share h3 { margin: 0 0 12px; font-size: 16px; }
  #share pre { white-space: pre-wrap; font-family: inherit; background: #fff; padding: 8px; border-radius: 8px; margin: 6px 0; }
  #share img { max-width: 120px; max-height: 120px; display: block; margin: 8px 0; border: 1px solid #ccc; }
  #share .meta { color: #555; font-size: 12px; direction: ltr; text-align: right; }
  #shade { position: absolute; top: 8px; left: 8px; right: 8px; display: flex; flex-direction: column; gap: 8px; }
  .notification { background: #fff; border-radius: 16px; padding: 10px 14px; box-shadow: 0 2px 8px rgba(0,0,0,.3); cursor: pointer; }
  .notification .app { color: ${BRAND}; font-size: 12px; }
  .notification .title { font-weight: bold; font-size: 14px; margin-top: 2px; }
  .notification .body { font-size: 13px; color: #333; margin-top: 2px; white-space: pre-wrap; }
  #handoff { position: absolute; left: 16px; right: 16px; top: 40%; background: #fff; border-radius: 16px; padding: 16px;
    display: none; box-shadow: 0 4px 12px rgba(0,0,0,.35); }
  #handoff .detail { direction: ltr; text-align: left; word-break: break-all; font-size: 13px; color: #333; margin-top: 6px; }
  #home { position: absolute; inset: 0; background: linear-gradient(#2d4a3a, #14241b); display: none; align-items: center;
    justify-content: center; }
  #app-icon { width: 72px; height: 72px; border-radius: 20px; background: ${BRAND}; color: #fff; font-size: 15px;
    display: flex; align-items: center; justify-content: center; border: 0; }
  #nav-bar { height: ${NAV_BAR_HEIGHT}px; background: #000; display: flex; align-items: center; justify-content: space-around; direction: ltr; }
  #nav-bar button { background: none; border: 0; color: #fff; font-size: 18px; padding: 6px 14px; }
</style>
</head>
<body>
<div id="phone">
  <div id="status-bar"><span id="clock">12:00</span><span>▾ ▴ ▮</span></div>
  <div id="screen">
    <div id="app-screen">
      <div id="page-layer" role="group" aria-label="صفحة الموقع" data-actions="إعادة التحميل">
        <div id="web-view" role="document"><img id="page-image" alt=""></div>
      </div>
      <div id="progress" data-mode="none" aria-hidden="true"><div class="bar"></div></div>
      <div id="refresh" aria-hidden="true">⟳</div>
      <div id="snackbar" aria-live="off"><p id="snackbar-text"></p></div>
    </div>
    <div id="handoff"><div class="title"></div><div class="detail"></div></div>
    <div id="scrim" aria-hidden="true"></div>
    <div id="dialog-wrapper" aria-live="polite">
      <div id="dialog" role="alertdialog" aria-modal="true" aria-labelledby="dialog-title">
        <h2 id="dialog-title" tabindex="-1"></h2>
        <div id="dialog-scroll"><p id="dialog-message"></p></div>
        <div id="dialog-actions"></div>
      </div>
    </div>
    <div id="share" role="dialog"><h3>مشاركة</h3><div id="share-body"></div>
      <button class="text-button" id="share-close">إغلاق</button></div>
    <div id="home"><button id="app-icon">فيلمور</button></div>
    <div id="shade"></div>
  </div>
  <div id="nav-bar">
    <button id="nav-back" title="رجوع (Esc)">◁</button>
    <button id="nav-home" title="الشاشة الرئيسية (H)">○</button>
    <button id="nav-pull" title="اسحب للتحديث (F5)">⟳</button>
  </div>
</div>
<script>
(function () {
  var $ = function (id) { return document.getElementById(id); };
  function act(action) { if (window.frameAction) window.frameAction(action); }
  $('nav-back').onclick = function () { act({ type: 'back' }); };
  $('nav-home').onclick = function () { act({ type: 'home' }); };
  $('nav-pull').onclick = function () { act({ type: 'pull' }); };
  $('app-icon').onclick = function () { act({ type: 'return' }); };
  $('share-close').onclick = function () { act({ type: 'close-share' }); };
  $('handoff').onclick = function () { act({ type: 'close-handoff' }); };
  $('scrim').onclick = function () { act({ type: 'prompt', action: 'dismiss' }); };
  document.addEventListener('keydown', function (e) {
    if (e.key === 'Escape' || e.key === 'Backspace') act({ type: 'back' });
    else if (e.key === 'F5') { e.preventDefault(); act({ type: 'pull' }); }
    else if (e.key === 'h' || e.key === 'H') act({ type: 'home' });
  });
  function show(el, on, display) { el.style.display = on ? (display || 'block') : 'none'; }
  var shownPrompt = null;
  function text(el, value) { el.textContent = value; }
  window.renderFrame = function (s) {
    var now = new Date();
    text($('clock'), String(now.getHours()).padStart(2, '0') + ':' + String(now.getMinutes()).padStart(2, '0'));
    var img = $('page-image');
    if (s.pageImage && s.version) { if (img.getAttribute('src') !== s.pageImage) img.src = s.pageImage; show(img, true); }
    else show(img, false);
    var access = s.access || { screenHidden: false, pageLayer: false };
    // The web view exists once the version is known; its layer is a stop while nothing covers it.
    show($('web-view'), !!s.version);
    var layer = $('page-layer');
    if (access.pageLayer) { layer.setAttribute('role', 'group'); layer.setAttribute('aria-label', 'صفحة الموقع'); layer.dataset.actions = 'إعادة التحميل'; }
    else { layer.removeAttribute('role'); layer.removeAttribute('aria-label'); delete layer.dataset.actions; }
    var behind = $('app-screen');
    if (access.screenHidden) { behind.setAttribute('aria-hidden', 'true'); behind.inert = true; }
    else { behind.removeAttribute('aria-hidden'); behind.inert = false; }
    var progress = $('progress'), bar = progress.querySelector('.bar');
    var running = s.app === 'running';
    if (running && s.version && s.loading) {
      var determinate = s.progress > 0;
      progress.dataset.mode = determinate ? 'determinate' : 'indeterminate';
      bar.style.width = determinate ? (s.progress * 100) + '%' : '';
      show(progress, true);
    } else { progress.dataset.mode = 'none'; show(progress, false); }
    show($('refresh'), running && s.refreshing, 'flex');
    var snack = $('snackbar');
    text($('snackbar-text'), s.message ? s.message.text : '');
    show(snack, running && !!s.message);
    var prompt = running ? s.prompt : null;
    show($('scrim'), !!prompt); show($('dialog-wrapper'), !!prompt, 'flex');
    var actions = $('dialog-actions');
    actions.innerHTML = '';
    if (prompt) {
      var title = $('dialog-title');
      var moved = title.textContent !== prompt.title || shownPrompt === null;
      text(title, prompt.title);
      text($('dialog-message'), prompt.message);
      var update = document.createElement('button');
      update.className = 'filled-button'; update.id = 'prompt-update'; update.textContent = 'تحديث الآن';
      update.onclick = function () { act({ type: 'prompt', action: 'update' }); };
      if (!prompt.forced) {
        var later = document.createElement('button');
        later.className = 'text-button'; later.id = 'prompt-later'; later.textContent = 'لاحقًا';
        later.onclick = function () { act({ type: 'prompt', action: 'later' }); };
        actions.appendChild(later);
      }
      actions.appendChild(update);
      // As the app sends TalkBack's focus to the dialog's heading.
      if (moved) title.focus();
    } else {
      text($('dialog-title'), '');
    }
    shownPrompt = prompt;
    var share = $('share'), body = $('share-body');
    body.innerHTML = '';
    if (s.share) {
      if (s.share.kind === 'text') {
        if (s.share.subject) { var subj = document.createElement('div'); subj.className = 'subject'; subj.textContent = s.share.subject; body.appendChild(subj); }
        var pre = document.createElement('pre'); pre.className = 'share-text'; pre.textContent = s.share.text; body.appendChild(pre);
      } else {
        var im = document.createElement('img'); im.src = s.share.dataUrl; body.appendChild(im);
        var meta = document.createElement('div'); meta.className = 'meta file-name'; meta.textContent = s.share.fileName + ' (' + s.share.mime + ')'; body.appendChild(meta);
        if (s.share.text) { var t = document.createElement('pre'); t.className = 'share-text'; t.textContent = s.share.text; body.appendChild(t); }
      }
    }
    show(share, !!s.share);
    var handoff = $('handoff');
    if (s.handoff) { text(handoff.querySelector('.title'), s.handoff.title); text(handoff.querySelector('.detail'), s.handoff.detail); }
    show(handoff, !!s.handoff);
    show($('home'), !running, 'flex');
    var shade = $('shade');
    shade.innerHTML = '';
    s.notifications.forEach(function (n) {
      var el = document.createElement('div');
      el.className = 'notification'; el.dataset.key = String(n.key); el.dataset.channel = n.channel;
      // Android's header: the app's name and when it was posted (the channel is only in the settings).
      var posted = new Date(n.postedAt);
      var when = Date.now() - n.postedAt < 60000 ? 'الآن'
        : String(posted.getHours()).padStart(2, '0') + ':' + String(posted.getMinutes()).padStart(2, '0');
      var app = document.createElement('div'); app.className = 'app'; app.textContent = 'فيلمور • ' + when; el.appendChild(app);
      var title = document.createElement('div'); title.className = 'title'; title.textContent = n.title; el.appendChild(title);
      var nb = document.createElement('div'); nb.className = 'body'; nb.textContent = n.body; el.appendChild(nb);
      el.onclick = function () { act({ type: 'tap-notification', key: n.key }); };
      shade.appendChild(el);
    });
  };
})();
</script>
<script>${FRAME_ACCESSIBILITY_SCRIPT}</script>
</body>
</html>
`;
