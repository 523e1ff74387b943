/*
 * Checks how page messages and web view events decide two things: whether a downward drag may
 * refresh, and whether a back press leaves full screen or goes to the shell. The first two groups
 * feed tables to pure functions: events folded into a state, message text sorted and parsed,
 * sender origins judged. The last group drives PageGestures, where those pieces meet: a message
 * must pass the sender check and the parser before it changes the state, and listeners hear only
 * of changes to the pull gate.
 */
import { SiteConfig } from '../../config/config';

import {
  PageGestures,
  backStep,
  hintSenderAccepted,
  initialGestureState,
  parseHint,
  pullEnabled,
  reduceGesture,
  routeMessage,
  type BackStep,
  type GestureEvent,
  type PageHint,
} from './pageGestures';

const config = new SiteConfig('https://velmor.example/');

/**
 * The defaults describe plain content at its top, which leaves pull on and back with the shell, so
 * a row names only the field under test. The spread comes last so that this field wins.
 */
const hint = (over: Partial<PageHint> = {}): GestureEvent => ({
  kind: 'hint',
  hint: { inner: false, top: true, fullscreen: false, ...over },
});

interface GateRow {
  name: string;
  events: GestureEvent[];
  pull: boolean;
  back: BackStep;
}

/**
 * Pull needs the web view's offset and the hint to agree. With a hint and then y: 3, hint.top is
 * true but 3 <= 0 is false, so pull is off. The two halves also reset separately: loadStarted
 * restores only the offset, commit drops only the hint.
 */
const gateRows: GateRow[] = [
  {
    name: 'a fresh web view at its top',
    events: [],
    pull: true,
    back: 'shell',
  },
  {
    name: 'the page scrolled down before its script reported',
    events: [{ kind: 'scroll', y: 420 }],
    pull: false,
    back: 'shell',
  },
  {
    name: 'a touch on plain content at the top',
    events: [hint()],
    pull: true,
    back: 'shell',
  },
  {
    name: 'a touch inside an inner element scrolled down',
    events: [hint({ inner: true })],
    pull: false,
    back: 'shell',
  },
  {
    name: 'the document below its top though the web view reports none',
    events: [hint({ top: false })],
    pull: false,
    back: 'shell',
  },
  {
    name: 'the page at its top by its own word, the web view scrolled',
    events: [hint(), { kind: 'scroll', y: 3 }],
    pull: false,
    back: 'shell',
  },
  {
    name: 'a video full screen',
    events: [hint({ fullscreen: true })],
    pull: false,
    back: 'leaveFullscreen',
  },
  {
    name: 'full screen already left by one back press',
    events: [hint({ fullscreen: true }), { kind: 'leftFullscreen' }],
    pull: true,
    back: 'shell',
  },
  {
    name: 'a new document after an inner-element touch and full screen',
    events: [hint({ inner: true, fullscreen: true }), { kind: 'commit' }],
    pull: true,
    back: 'shell',
  },
  {
    name: 'a load starting while the old page was scrolled',
    events: [{ kind: 'scroll', y: 900 }, { kind: 'loadStarted' }],
    pull: true,
    back: 'shell',
  },
  {
    name: 'an offset that is not a number',
    events: [{ kind: 'scroll', y: Number.NaN }],
    pull: false,
    back: 'shell',
  },
];

describe('pull and back gate', () => {
  it.each(gateRows)('$name', ({ events, pull, back }) => {
    // An empty event list yields initialGestureState itself. The rows can share that object
    // because reduceGesture returns a new state instead of changing the one it gets.
    const state = events.reduce(reduceGesture, initialGestureState);
    expect(pullEnabled(state)).toBe(pull);
    expect(backStep(state)).toBe(back);
  });
});

describe('gesture messages', () => {
  // Text without the tag goes to the bridge even when its JSON looks like a hint. The number 42
  // covers the type check that must run before startsWith, which a number doesn't have.
  it.each([
    ['velmor-gesture:{"inner":true,"top":true,"fullscreen":false}', 'gesture'],
    ['velmor:1:abc:{"id":1}', 'bridge'],
    ['{"inner":true}', 'bridge'],
    [42, 'bridge'],
  ])('%p goes to the %s', (data, route) => {
    expect(routeMessage(data)).toBe(route);
  });

  // Arrays and null need their own rows because typeof calls both 'object'. The row with only an
  // opening brace makes JSON.parse throw, which must end as null too. The last row holds a valid
  // hint without its tag.
  it.each<[string, PageHint | null]>([
    [
      'velmor-gesture:{"inner":true,"top":false,"fullscreen":true}',
      { inner: true, top: false, fullscreen: true },
    ],
    ['velmor-gesture:{"inner":1,"top":true,"fullscreen":false}', null],
    ['velmor-gesture:{"inner":true,"top":true}', null],
    ['velmor-gesture:[true,true,false]', null],
    ['velmor-gesture:null', null],
    ['velmor-gesture:{', null],
    ['{"inner":true,"top":true,"fullscreen":false}', null],
  ])('%s reads as %p', (data, expected) => {
    expect(parseHint(data)).toEqual(expected);
  });

  // The sender 'null' appears twice with opposite answers: it counts only while the main frame
  // shows a file: address. For the https and http senders the main address plays no part; the
  // config alone decides.
  it.each<[string, unknown, string | null, boolean]>([
    ['the site', 'https://velmor.example', 'https://velmor.example/a', true],
    [
      'a subdomain',
      'https://live.velmor.example',
      'https://velmor.example/',
      true,
    ],
    [
      'a foreign frame',
      'https://ads.example',
      'https://velmor.example/',
      false,
    ],
    [
      'a look-alike host',
      'https://velmor.example.evil',
      'https://velmor.example/',
      false,
    ],
    ['plain http', 'http://velmor.example', 'https://velmor.example/', false],
    ['the offline page', 'null', 'file:///android_asset/offline.html', true],
    [
      'the offline page on old WebViews',
      'file:///android_asset/offline.html',
      'file:///android_asset/offline.html',
      true,
    ],
    [
      'an opaque frame in a site page',
      'null',
      'https://velmor.example/',
      false,
    ],
    ['no origin', null, 'https://velmor.example/', false],
  ])(
    'a hint from %s (sender %p) is judged right',
    (_name, origin, mainUrl, accepted) => {
      expect(hintSenderAccepted(origin, mainUrl, config)).toBe(accepted);
    },
  );
});

describe('PageGestures', () => {
  // Both messages switch pull off, but only FULL also claims the back press.
  const FULL = 'velmor-gesture:{"inner":false,"top":true,"fullscreen":true}';
  const INNER = 'velmor-gesture:{"inner":true,"top":true,"fullscreen":false}';
  const SITE_PAGE = 'https://velmor.example/news/1';

  // Subscribing before attach is harmless to the count: attach applies a commit, which leaves the
  // pull gate on, so redraws starts at 0. It is returned as a function because a plain number
  // would stay at the value it had here.
  function attached() {
    const gestures = new PageGestures(config, 'exit();');
    const scripts: string[] = [];
    let redraws = 0;
    gestures.subscribe(() => redraws++);
    const detach = gestures.attach(script => scripts.push(script));
    return { gestures, scripts, detach, redraws: () => redraws };
  }

  it('turns one back press in full screen into the exit script', () => {
    const { gestures, scripts } = attached();
    gestures.onMessage('https://velmor.example', FULL, SITE_PAGE);
    expect(gestures.onBack()).toBe(true);
    expect(scripts).toEqual(['exit();']);
    // The first press already cleared fullscreen in the state, so the second falls to the shell
    // although the page sent no new hint.
    expect(gestures.onBack()).toBe(false);
    expect(scripts).toEqual(['exit();']);
  });

  it('ignores hints from frames outside the site', () => {
    const { gestures, scripts } = attached();
    gestures.onMessage('https://ads.example', FULL, SITE_PAGE);
    // Each refused message would show if it got through: FULL would make onBack return true, INNER
    // would switch pull off.
    gestures.onMessage('https://ads.example', INNER, SITE_PAGE);
    expect(gestures.onBack()).toBe(false);
    expect(gestures.pullEnabled()).toBe(true);
    expect(scripts).toEqual([]);
  });

  it('tells its listeners when the pull gate changes, and only then', () => {
    const { gestures, redraws } = attached();
    gestures.onMessage('https://velmor.example', INNER, SITE_PAGE);
    // The repeated hint replaces the state but leaves the gate at false, so the count stays at 1.
    // The commit below turns the gate from false to true and makes it 2.
    gestures.onMessage('https://velmor.example', INNER, SITE_PAGE);
    expect(gestures.pullEnabled()).toBe(false);
    expect(redraws()).toBe(1);
    gestures.onEvent({ kind: 'commit' });
    expect(gestures.pullEnabled()).toBe(true);
    expect(redraws()).toBe(2);
  });

  it('leaves back to the shell once its web view is gone', () => {
    const { gestures, detach } = attached();
    gestures.onMessage('https://velmor.example', FULL, SITE_PAGE);
    detach();
    expect(gestures.onBack()).toBe(false);
  });
});
