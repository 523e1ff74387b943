/*
 * Feeds hand-written sequences of load notices to reduceLoadEvent, without a web view, and checks
 * the shell calls and the state that come out. Small builders make single notices, normalLoad
 * strings them into a whole page load, and `run` folds a sequence over a starting state. The order
 * of notices within a sequence is what is being tested. The tables cover start, finish and failure
 * calls, then the address and back history, then failed loads that stay in the history.
 */
import {
  initialLoadTracking,
  reduceLoadEvent,
  type LoadTracking,
  type WebViewLoadEvent,
} from './loadEvents';

const PAGE = 'https://velmor.example/';
const ARTICLE = 'https://velmor.example/news/42';
/**
 * The file: scheme matters: only a commit of such an address is taken to lie on top of a failed
 * load.
 */
const OFFLINE = 'file:///android_asset/offline.html';

// Notices as react-native-webview 17 delivers them on Android, in order,
// reconstructed from its WebViewClient/WebChromeClient and Chromium's
// WebView callbacks (history update at commit, progress from the start).
const start = (url: string, loading = true): WebViewLoadEvent => ({
  kind: 'loadStart',
  url,
  loading,
  canGoBack: false,
});
/**
 * `p` is a fraction from 0 to 1, which the reducer rounds to whole percent. With a null address
 * the state keeps the one it had.
 */
const progress = (p: number, url: string | null = null): WebViewLoadEvent => ({
  kind: 'progress',
  progress: p,
  url,
  canGoBack: false,
});
/**
 * The reducer takes nothing but `canGoBack` from this notice; it is in the sequences because the
 * library sends it.
 */
const load = (url: string): WebViewLoadEvent => ({
  kind: 'load',
  url,
  canGoBack: false,
});
const end = (url: string): WebViewLoadEvent => ({
  kind: 'loadEnd',
  url,
  canGoBack: false,
});
const error = (url: string): WebViewLoadEvent => ({
  kind: 'error',
  url,
  canGoBack: false,
});

/**
 * The first progress starts the load, the commit records its address, and progress 1 finishes it.
 * The load and end notices then find no load running and add no call, so the whole gives one start
 * and one finish.
 */
const normalLoad = (url: string): WebViewLoadEvent[] => [
  progress(0.1, url),
  start(url),
  progress(0.7, url),
  progress(1, url),
  load(url),
  end(url),
];

/**
 * Folds the events over `from`, each step working on the state the last one left. Progress calls
 * are left out of the result, so the rows list only starts, finishes and failures, a failure
 * together with its address.
 */
function run(from: LoadTracking, events: WebViewLoadEvent[]) {
  let state = from;
  const calls: string[] = [];
  for (const event of events) {
    const step = reduceLoadEvent(state, event);
    state = step.state;
    for (const c of step.calls) {
      if (c.call === 'failed') {
        calls.push(`failed ${c.url}`);
      } else if (c.call !== 'progress') {
        calls.push(c.call);
      }
    }
  }
  return { state, calls };
}

/**
 * PAGE is committed, no load runs and progress is at 100 %, so the next notice below 100 % starts
 * a load.
 */
const loaded = run(initialLoadTracking, normalLoad(PAGE)).state;

/**
 * `from` is the state before the first event; `calls` is the exact order expected, without
 * progress.
 */
interface Row {
  name: string;
  from: LoadTracking;
  events: WebViewLoadEvent[];
  calls: string[];
}

/**
 * For the unreachable start page, progress 0.1 starts a load. The first end notice finishes it,
 * since nothing has committed yet and so any address will do. The error then gives only the
 * failure, and the error page's commit has `loading` false and starts nothing. Where the offline
 * page replaces an error page stuck at 50 %, progress 0.1 can't start a load because 100 % was not
 * reached before; the commit of a different document does it instead, so there is still one start.
 */
const rows: Row[] = [
  {
    name: 'first load of the start page',
    from: initialLoadTracking,
    events: normalLoad(PAGE),
    calls: ['started', 'finished'],
  },
  {
    name: 'a load whose end notice comes before its last progress',
    from: loaded,
    events: [
      progress(0.1, ARTICLE),
      start(ARTICLE),
      progress(0.8, ARTICLE),
      load(ARTICLE),
      end(ARTICLE),
      progress(1, ARTICLE),
    ],
    calls: ['started', 'finished'],
  },
  {
    name: 'hash change on a loaded page',
    from: loaded,
    events: [
      start(`${PAGE}#comments`, false),
      load(`${PAGE}#comments`),
      end(`${PAGE}#comments`),
    ],
    calls: [],
  },
  {
    name: 'pushState on a loaded page',
    from: loaded,
    events: [start(`${PAGE}section/sport`, false)],
    calls: [],
  },
  {
    name: 'a commit whose progress notice was missed still starts',
    from: { ...loaded, progressDone: false },
    events: [
      start(ARTICLE),
      progress(0.6, ARTICLE),
      load(ARTICLE),
      end(ARTICLE),
    ],
    calls: ['started', 'finished'],
  },
  {
    name: 'unreachable start page, then the platform error page commits',
    from: initialLoadTracking,
    events: [
      progress(0.1, PAGE),
      load(PAGE),
      end(PAGE),
      error(PAGE),
      end(PAGE),
      start(PAGE, false),
      progress(1, PAGE),
    ],
    calls: ['started', 'finished', `failed ${PAGE}`],
  },
  {
    name: 'the offline page after a failure',
    from: run(initialLoadTracking, [
      progress(0.1, PAGE),
      load(PAGE),
      end(PAGE),
      error(PAGE),
      end(PAGE),
      start(PAGE, false),
      progress(1, PAGE),
    ]).state,
    events: normalLoad(OFFLINE),
    calls: ['started', 'finished'],
  },
  {
    name: 'the offline page replacing the error page before it completed',
    from: run(initialLoadTracking, [
      progress(0.1, PAGE),
      load(PAGE),
      end(PAGE),
      error(PAGE),
      end(PAGE),
      progress(0.5, PAGE),
    ]).state,
    events: [
      progress(0.1, OFFLINE),
      start(OFFLINE),
      load(OFFLINE),
      end(OFFLINE),
      progress(1, OFFLINE),
    ],
    calls: ['started', 'finished'],
  },
  {
    name: 'server redirect chain: one commit, for the last address',
    from: loaded,
    events: [
      progress(0.1, `${PAGE}go/42`),
      start(ARTICLE),
      progress(0.9, ARTICLE),
      load(ARTICLE),
      end(ARTICLE),
      progress(1, ARTICLE),
    ],
    calls: ['started', 'finished'],
  },
  {
    name: 'script redirect before the first page finished',
    from: loaded,
    events: [
      progress(0.1, `${PAGE}old`),
      start(`${PAGE}old`),
      progress(0.4),
      start(ARTICLE),
      load(ARTICLE),
      end(ARTICLE),
      progress(1, ARTICLE),
    ],
    calls: ['started', 'finished'],
  },
  {
    name: 'reload of the page shown',
    from: loaded,
    events: normalLoad(PAGE),
    calls: ['started', 'finished'],
  },
  {
    name: 'back to a page restored from the back-forward cache, without an end notice',
    from: run(loaded, normalLoad(ARTICLE)).state,
    events: [progress(0.1, PAGE), start(PAGE), progress(1, PAGE)],
    calls: ['started', 'finished'],
  },
  {
    name: 'a link the policy cancelled, ending with its own end notice',
    from: loaded,
    events: [
      load('https://other-news.example/'),
      end('https://other-news.example/'),
    ],
    calls: [],
  },
  {
    name: "a cancelled link's end notice during a load does not end that load",
    from: loaded,
    events: [
      progress(0.1, ARTICLE),
      start(ARTICLE),
      end('https://other-news.example/'),
      progress(0.9, ARTICLE),
      load(ARTICLE),
      end(ARTICLE),
    ],
    calls: ['started', 'finished'],
  },
  {
    name: 'a failure while a page loads ends that load',
    from: loaded,
    events: [
      progress(0.1, ARTICLE),
      start(ARTICLE),
      error(ARTICLE),
      end(ARTICLE),
    ],
    calls: ['started', 'finished', `failed ${ARTICLE}`],
  },
];

describe('load notice mapping', () => {
  it.each(rows)('$name', ({ from, events, calls }) => {
    const result = run(from, events);
    expect(result.calls).toEqual(calls);
    // However a sequence ends, no load may be left running, or a later commit would be taken as
    // part of it and not as a new start.
    expect(result.state.loading).toBe(false);
  });

  it('passes progress on in whole percent', () => {
    // Each value is reduced from the same loaded state, not from the step before. Those below 100
    // % therefore also give a start call, which is why the progress call is searched for. 0.104
    // rounds to 10, and 0.996 rounds to 100 and already counts as complete.
    const steps = [0, 0.104, 0.5, 0.996, 1].map(
      p => reduceLoadEvent(loaded, progress(p)).calls,
    );
    expect(steps.map(calls => calls.find(c => c.call === 'progress'))).toEqual(
      [0, 10, 50, 100, 100].map(percent => ({ call: 'progress', percent })),
    );
  });

  // The address and back flag expected after the last event, beginning from the initial state.
  interface AddressRow {
    name: string;
    events: WebViewLoadEvent[];
    currentUrl: string | null;
    canGoBack: boolean;
  }
  // Commits and progress notices that carry an address set the current one; load, end and error
  // notices do not. So the cancelled mailto: link leaves PAGE in place, while progress 0.3 for
  // ARTICLE already names ARTICLE before it commits.
  const addressRows: AddressRow[] = [
    {
      name: 'the committed page',
      events: [...normalLoad(PAGE), { ...start(ARTICLE), canGoBack: true }],
      currentUrl: ARTICLE,
      canGoBack: true,
    },
    {
      name: 'the offline page after a failure',
      events: [
        progress(0.1, PAGE),
        error(PAGE),
        start(PAGE, false),
        progress(1, PAGE),
        ...normalLoad(OFFLINE),
      ],
      currentUrl: OFFLINE,
      canGoBack: false,
    },
    {
      name: 'not the address of a cancelled link',
      events: [
        ...normalLoad(PAGE),
        load('mailto:desk@velmor.example'),
        end('mailto:desk@velmor.example'),
      ],
      currentUrl: PAGE,
      canGoBack: false,
    },
    {
      name: 'the back history as the latest notice tells it',
      events: [
        ...normalLoad(PAGE),
        { ...progress(0.3, ARTICLE), canGoBack: true },
      ],
      currentUrl: ARTICLE,
      canGoBack: true,
    },
  ];
  it.each(addressRows)('tracks the address shown: $name', row => {
    const { state } = run(initialLoadTracking, row.events);
    expect(state.currentUrl).toBe(row.currentUrl);
    // Taken from the last event of the row, whatever its kind, since every notice overwrites it.
    expect(state.canGoBack).toBe(row.canGoBack);
  });
});

describe('failed loads kept in the history', () => {
  // The builders set `canGoBack` to false; this gives a copy with it true and keeps the event's
  // own type.
  const back = <E extends WebViewLoadEvent>(event: E): E => ({
    ...event,
    canGoBack: true,
  });
  /** A load of `url` that fails; its error page commits when `commits`. */
  const failing = (
    url: string,
    canGoBack: boolean,
    commits = true,
  ): WebViewLoadEvent[] => [
    { ...progress(0.1, url), canGoBack },
    { ...load(url), canGoBack },
    { ...end(url), canGoBack },
    { ...error(url), canGoBack },
    { ...end(url), canGoBack },
    ...(commits
      ? [
          { ...start(url, false), canGoBack },
          { ...progress(1, url), canGoBack },
        ]
      : [{ ...progress(0.5, url), canGoBack }]),
  ];
  // The offline page lands on top of the failed entry, so its notices say that there is something
  // to go back to.
  const offlinePage = normalLoad(OFFLINE).map(back);

  // `canGoBackPast` is the `canGoBack` of the error page's commit, not of the offline page's. Null
  // means that no failed entry is known right behind the document shown.
  interface KeptRow {
    name: string;
    events: WebViewLoadEvent[];
    failedBehind: { canGoBackPast: boolean } | null;
  }
  // When a link fails, the error notes ARTICLE as failed, and the commit of ARTICLE with `loading`
  // false is then recognised as its error page and keeps `canGoBack` true. The commit of the
  // offline page moves that into `failedBehind` as `canGoBackPast` true. If the error page never
  // commits there is nothing to move, and the result is null. A fragment change is the same
  // document and leaves the record alone; a commit of a site page drops it.
  const keptRows: KeptRow[] = [
    {
      name: 'the start page failed: nothing behind the failed entry',
      events: [...failing(PAGE, false), ...offlinePage],
      failedBehind: { canGoBackPast: false },
    },
    {
      name: 'a link failed: the page read before lies behind it',
      events: [...normalLoad(PAGE), ...failing(ARTICLE, true), ...offlinePage],
      failedBehind: { canGoBackPast: true },
    },
    {
      name: 'the offline page came before the error page committed',
      events: [
        ...normalLoad(PAGE),
        ...failing(ARTICLE, false, false),
        ...offlinePage,
      ],
      failedBehind: null,
    },
    {
      name: 'a fragment change on the offline page keeps it',
      events: [
        ...failing(PAGE, false),
        ...offlinePage,
        back(start(`${OFFLINE}#retry`, false)),
      ],
      failedBehind: { canGoBackPast: false },
    },
    {
      name: 'a page that loads over the offline page has none behind it',
      events: [
        ...failing(PAGE, false),
        ...offlinePage,
        ...normalLoad(PAGE).map(back),
      ],
      failedBehind: null,
    },
    {
      name: 'a failure with the page it failed on shown: nothing yet',
      events: [...normalLoad(PAGE), ...failing(ARTICLE, true)],
      failedBehind: null,
    },
    {
      name: 'the offline page loaded whole by the time its commit is reported',
      events: [
        ...failing(PAGE, false),
        back(progress(0.1, OFFLINE)),
        back(progress(1, OFFLINE)),
        back(start(OFFLINE, false)),
      ],
      failedBehind: { canGoBackPast: false },
    },
    {
      name: 'a step back from the error page to the page before',
      events: [
        ...normalLoad(PAGE),
        ...failing(ARTICLE, true),
        ...normalLoad(PAGE),
      ],
      failedBehind: null,
    },
    {
      name: 'no failure at all',
      events: [...normalLoad(PAGE), ...normalLoad(ARTICLE).map(back)],
      failedBehind: null,
    },
  ];
  it.each(keptRows)('$name', ({ events, failedBehind }) => {
    // Only commits write `failedBehind`, so the last commit of each sequence settles the result;
    // the notices after it leave it as it is.
    expect(run(initialLoadTracking, events).state.failedBehind).toEqual(
      failedBehind,
    );
  });
});
