/*
 * Feeds raw messages into a bridge built on recording fakes and checks what comes out: push
 * commands, shared texts and files, host saves, and the scripts handed to the web view's
 * controller. Nearly every case runs the same course: connect a controller, say hello to get a
 * key, send a request that carries secret and key, advance the fake clock so pending work settles,
 * then run the answer script against a fake window to read id, success flag and value. Hello is
 * answered within the receive call itself, so its script can be read or cleared before the clock
 * moves.
 */
import { SiteConfig } from '../../config/config';
import { ReaderTouches } from '../../host_channel/readerTouchModel';
import {
  RecordingController,
  RecordingHost,
  RecordingPush,
  RecordingShareSheet,
  recordingBridge,
} from '../../test/bridgeFakes';
import { FakeClock } from '../../test/fakeClock';


import { createPageBridge } from './pageBridge';
import { answerScript, REQUEST_TAG } from './protocol';

/**
 * Serves both as the bridge's secret and as the document's key, since the fake token source
 * returns it for each. Tests where the two must differ use keyed() instead.
 */
const SECRET = 'k3y-0f-th1s-w3b-v13w';

function setup() {
  const clock = new FakeClock();
  const { push, shareSheet, host, bridge } = recordingBridge(clock, SECRET);
  const controller = new RecordingController();
  const receive = bridge.connect(controller);
  // The document says hello first and gets its key (the fakes' token: the
  // secret again); the key's script is not an answer.
  receive('https://velmor.example', `${REQUEST_TAG}${SECRET}:hello:d0c`);
  // Empties the array in place, so the controller goes on recording into the same one and later
  // length checks count answers alone.
  controller.scripts.length = 0;
  return { clock, push, shareSheet, host, controller, bridge, receive };
}

/**
 * The secret parameter changes just the first field; the key after it stays right. So
 * request('push', 'enable', 'guess') fails on the secret and on nothing else. The argument comes
 * last and unescaped, which lets JSON with its own colons pass through.
 */
const request = (handler: string, argument: string, secret = SECRET) =>
  `${REQUEST_TAG}${secret}:${SECRET}:d0c.1:${handler}:s:${argument}`;

/** Runs an answer script against a stand-in window, as the main frame would. */
function runAnswer(script: string, hostname: string) {
  // The script's names window and location are bound to the parameters, so it sees this mock and
  // the given hostname, not the test's globals. Each recorded call is [id, ok, value]; a script
  // that turns away the hostname leaves an empty list.
  const answer = jest.fn();
  const window = { __velmorAnswer: answer };
  // eslint-disable-next-line no-new-func -- the script is what the host sends to the page
  new Function('window', 'location', script)(window, { hostname });
  return answer.mock.calls;
}

describe('the sender check', () => {
  type Row = [
    label: string,
    origin: string | null,
    data: unknown,
    answered: boolean,
  ];
  // One well-formed request shared by the origin rows, so that nothing but the origin can decide
  // them. The later rows turn this round: a good origin with a changed message.
  const ok = request('push', 'enable');
  it.each<Row>([
    ['the site', 'https://velmor.example', ok, true],
    ['a subdomain', 'https://live.velmor.example', ok, true],
    [
      'a full address (older web views)',
      'https://velmor.example/a?b',
      ok,
      true,
    ],
    ['the site without TLS', 'http://velmor.example', ok, false],
    ['a file: page', 'null', ok, false],
    ['no origin', null, ok, false],
    ['an empty origin', '', ok, false],
    [
      'a host that only ends like the site',
      'https://xvelmor.example',
      ok,
      false,
    ],
    [
      'the site as a subdomain elsewhere',
      'https://velmor.example.other',
      ok,
      false,
    ],
    ['another site', 'https://other-news.example', ok, false],
    [
      'a wrong secret',
      'https://velmor.example',
      request('push', 'enable', 'guess'),
      false,
    ],
    [
      'no secret',
      'https://velmor.example',
      request('push', 'enable', ''),
      false,
    ],
    [
      'the secret in other letter case',
      'https://velmor.example',
      request('push', 'enable', SECRET.toUpperCase()),
      false,
    ],
    [
      'a prefix of the secret',
      'https://velmor.example',
      request('push', 'enable', SECRET.slice(0, 8)),
      false,
    ],
    [
      'an unknown handler',
      'https://velmor.example',
      request('camera', 'x'),
      false,
    ],
    [
      'a quote in the id',
      'https://velmor.example',
      `${REQUEST_TAG}${SECRET}:a"b:push:s:enable`,
      false,
    ],
    [
      'an unknown argument kind',
      'https://velmor.example',
      `${REQUEST_TAG}${SECRET}:a:push:j:1`,
      false,
    ],
    [
      'a message that is not text',
      'https://velmor.example',
      { data: ok },
      false,
    ],
    ['plain JSON', 'https://velmor.example', '{"handler":"push"}', false],
  ])('%s', async (_label, origin, data, answered) => {
    const { clock, push, controller, receive } = setup();
    // The cast lets a value that is not text past the type checker, as a real web view could
    // deliver one. Refusal has to be silent: a throw here would surface in the host's message
    // handler.
    expect(() => receive(origin, data as string)).not.toThrow();
    // Gives accepted work its turn before the lists are read, so an empty list means refusal and
    // not work still waiting.
    await clock.advance(0);
    expect(push.commands).toEqual(answered ? ['enable'] : []);
    expect(controller.scripts).toHaveLength(answered ? 1 : 0);
  });

  it('gives every web view of one bridge the same script', () => {
    const { bridge } = setup();
    expect(bridge.script('1.0')).toBe(bridge.script('1.0'));
    // The page learns the secret from this text; keyed() reads it back out of the same script.
    expect(bridge.script('1.0')).toContain(SECRET);
  });
});

describe('the script text', () => {
  // Used as an anchor: the script must hold this line unchanged, with the saveImage function
  // directly below it.
  const COMMENT =
    "// صورة المشاركة (PNG بـ base64 بلا بادئة): حفظ في «الصور» ← 'saved' أو 'shared' (أندرويد أقدم من 10: قائمة المشاركة)";
  type Row = [base: string, hostPattern: string];
  // Scheme, port and path drop out because the pattern is tested against location.hostname, which
  // has none of them. Dots must be escaped: a bare dot in velmor.example would also match
  // velmorxexample.
  it.each<Row>([
    ['https://velmor.example/', 'velmor\\.example'],
    ['https://news.velmor.example/', 'news\\.velmor\\.example'],
    ['http://localhost:8080/', 'localhost'],
  ])('for %s', (base, hostPattern) => {
    const bridge = createPageBridge({
      config: new SiteConfig(base),
      push: new RecordingPush(),
      shareSheet: new RecordingShareSheet(),
      host: new RecordingHost(),
      clock: new FakeClock(),
      randomToken: () => SECRET,
    });
    // The version ends in a backslash and holds quotes. Left unescaped, the quotes would end the
    // string literal early and the backslash would swallow its closing quote.
    const script = bridge.script('3.1 "rc" \\');
    expect(script).toContain(
      'if (!/(^|\\.)' + hostPattern + '$/.test(location.hostname)) return;',
    );
    expect(script).toContain('version: "3.1 \\"rc\\" \\\\",');
    const lines = script.split('\n').map(line => line.trim());
    // If the comment is missing, indexOf gives -1 and the script's first line is tested instead,
    // so the check still fails unless that line starts with saveImage.
    expect(lines[lines.indexOf(COMMENT) + 1]).toMatch(/^saveImage: function/);
    expect(script.endsWith('})();\n')).toBe(true);
    // Building the function parses the script without running it, so this catches syntax errors
    // and needs no page.
    expect(() => new Function(script)).not.toThrow(); // eslint-disable-line no-new-func
  });
});

describe('answers', () => {
  // The script checks the hostname itself when it runs, with the same dot boundary as the sender
  // check: live.velmor.example passes, xvelmor.example does not.
  it.each<[string, boolean]>([
    ['velmor.example', true],
    ['live.velmor.example', true],
    ['xvelmor.example', false],
    ['velmor.example.other', false],
    ['example', false],
    ['', false],
  ])('reach a main frame on %s: %s', (hostname, delivered) => {
    const calls = runAnswer(
      answerScript('velmor.example', 'd.1', true, {
        perm: 'granted',
        token: 't',
      }),
      hostname,
    );
    expect(calls).toEqual(
      delivered ? [['d.1', true, { perm: 'granted', token: 't' }]] : [],
    );
  });

  // The flag and the value fail separately: share without a text comes back with ok false and a
  // message, while image reports bad input as ok true with the value 'error'.
  type Row = [handler: string, argument: string, ok: boolean, value: unknown];
  it.each<Row>([
    ['push', 'state', true, { perm: 'granted', token: 'tok-1' }],
    ['share', '{"text":"X"}', true, true],
    ['share', '{}', false, expect.any(String)],
    ['image', '{"op":"save","data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"}', true, 'saved'],
    ['image', 'not json', true, 'error'],
  ])('%s %s', async (handler, argument, ok, value) => {
    const { clock, controller, receive } = setup();
    receive('https://velmor.example', request(handler, argument));
    await clock.advance(0);
    expect(controller.scripts).toHaveLength(1);
    // The id is the one request() put in the message; the page needs it back to match the answer
    // to its call.
    expect(runAnswer(controller.scripts[0]!, 'velmor.example')).toEqual([
      ['d0c.1', ok, value],
    ]);
  });

  it('answers a text with line separators as a valid script', async () => {
    const { clock, controller, receive, push } = setup();
    // U+2028 and U+2029 end a line in JavaScript source and were not allowed raw in string
    // literals before ES2019, so they must be escaped, as must the quote and the backslash. The
    // value has to survive the round trip unchanged.
    push.answer = { perm: 'granted', token: 'a\u2028b\u2029c"\\' };
    receive('https://velmor.example', request('push', 'state'));
    await clock.advance(0);
    expect(runAnswer(controller.scripts[0]!, 'velmor.example')[0]?.[2]).toEqual(
      push.answer,
    );
  });
});

describe('hostile input', () => {
  // A small deterministic generator, so that a failure can be replayed.
  function random(seed: number) {
    let state = seed;
    return (n: number) => {
      // With seed 7 the first state is 1282168116, so next(120) gives 36. The product can exceed
      // what a double holds exactly, but the rounding is the same on each run, so the sequence
      // still repeats.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % n;
    };
  }
  // Mixes JSON punctuation, base64 characters, control characters and a line separator. It has no
  // lowercase letter past f, so random text cannot spell SECRET, and the first test below may
  // expect no answer at all.
  const alphabet = '{}[]",:\\ \n\t0123456789abcdefAZ+/=-_\u0000\u2028é';

  it('refuses random messages from everywhere without answering or acting', async () => {
    const { clock, push, shareSheet, host, controller, receive } = setup();
    const next = random(7);
    for (let i = 0; i < 2000; i++) {
      const length = next(120);
      let text = '';
      for (let j = 0; j < length; j++) {
        text += alphabet[next(alphabet.length)];
      }
      // About half the messages carry the tag, so refusal is tried both at the tag and at the
      // fields after it.
      const prefixed = next(2) === 0 ? `${REQUEST_TAG}${text}` : text;
      const origin = ['https://velmor.example', 'null', 'https://evil.example'][
        next(3)
      ]!;
      receive(origin, prefixed);
    }
    await clock.advance(0);
    // Compared as one list, so a failure shows which recorder was touched.
    expect([
      push.commands,
      shareSheet.texts,
      shareSheet.files,
      host.saves,
      controller.scripts,
    ]).toEqual([[], [], [], [], []]);
  });

  it('answers every accepted request once, whatever its argument', async () => {
    const { clock, controller, receive } = setup();
    const next = random(11);
    const handlers = ['push', 'share', 'image'];
    const count = 600;
    for (let i = 0; i < count; i++) {
      let text = '';
      const length = next(80);
      for (let j = 0; j < length; j++) {
        text += alphabet[next(alphabet.length)];
      }
      // The handlers take turns, 200 requests each, and all arrive before the clock moves. Image
      // requests therefore overlap, and the ones turned away for that still owe an answer.
      receive('https://velmor.example', request(handlers[i % 3]!, text));
    }
    await clock.advance(0);
    expect(controller.scripts).toHaveLength(count);
    for (const script of controller.scripts) {
      const [[, ok, value]] = runAnswer(script, 'velmor.example') as [
        [string, boolean, unknown],
      ];
      // A rejected request passes by its flag alone; an accepted one must carry a value. The
      // destructuring above already throws if a script made no call.
      expect(ok ? value : 'rejected').not.toBeUndefined();
    }
  });

  type Row = [label: string, argument: string];
  // Two characters times 10 × 1024 × 1024 makes 20,971,520, or 20 MiB. The # is outside the base64
  // alphabet, so this cannot pass as image data.
  const garbage = 'x#'.repeat(10 * 1024 * 1024);
  it.each<Row>([
    ['deeply nested arrays', '['.repeat(200000) + ']'.repeat(200000)],
    ['deeply nested and unclosed', '{"data":' + '['.repeat(200000)],
    [
      'nested objects around data',
      '{"a":'.repeat(50000) + '{"data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"}' + '}'.repeat(50000),
    ],
    ['20 MiB of garbage as data', `{"op":"save","data":"${garbage}"}`],
    ['20 MiB of garbage', garbage],
    [
      '20 MiB of base64 letters unclosed',
      `{"op":"save","data":"${'A'.repeat(20 * 1024 * 1024)}`,
    ],
    [
      'a huge name before the data',
      `{"name":"${garbage}","op":"save","data":"iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ"}`,
    ],
  ])('image: %s', async (label, argument) => {
    const { clock, controller, receive, host, shareSheet } = setup();
    receive('https://velmor.example', request('image', argument));
    await clock.advance(0);
    const answer = runAnswer(controller.scripts[0]!, 'velmor.example')[0];
    // The expected result hangs on how the label starts, so rewording that row means changing this
    // check too. It is the one row with valid JSON and usable top-level data; its size alone must
    // not get it refused.
    const accepted = label.startsWith('a huge name');
    expect(answer?.[2]).toBe(accepted ? 'saved' : 'error');
    expect(host.saves).toHaveLength(accepted ? 1 : 0);
    expect(shareSheet.files).toEqual([]);
  });
});

describe("each document's key", () => {
  /** A bridge whose host answers a new token every time. */
  function keyed() {
    const clock = new FakeClock();
    const host = new RecordingHost();
    const push = new RecordingPush();
    let n = 0;
    const bridge = createPageBridge({
      config: new SiteConfig('https://velmor.example/'),
      push,
      shareSheet: new RecordingShareSheet(),
      host,
      clock,
      // The first token is 'token-1-' padded with twelve x to 20 characters. The counter makes
      // each draw different, so the secret and the documents' keys can be told apart.
      randomToken: () => `token-${++n}-`.padEnd(20, 'x'),
    });
    const controller = new RecordingController();
    const receive = bridge.connect(controller);
    // Despite its name this is a whole message prefix: tag, secret and closing colon. The secret
    // is read from the script, as the tokens here differ from SECRET.
    const secret = `${REQUEST_TAG}${/var secret = "([^"]*)"/.exec(bridge.script('1'))?.[1] ?? ''}:`;
    /** The document says hello; the key the app hands it. */
    const hello = (doc: string): string => {
      receive('https://velmor.example', `${secret}hello:${doc}`);
      // Taking the script off the list keeps hello answers from being counted later. With no
      // script, the empty string runs to no call and the id check below fails. The key is the
      // second colon-separated field of the value.
      const script = controller.scripts.pop() ?? '';
      const [id, ok, value] = runAnswer(script, 'velmor.example')[0] ?? [];
      expect(id).toBe('key');
      expect(ok).toBe(true);
      return String(value).split(':')[1] ?? '';
    };
    const send = (key: string) => receive('https://velmor.example', `${secret}${key}:d.1:push:s:state`);
    return { clock, push, controller, receive, secret, hello, send };
  }

  it('is new for every document, and only the latest one is taken', async () => {
    const { clock, push, hello, send } = keyed();
    const first = hello('first');
    // A repeated hello from the same document gets the same key, so it does not cut off requests
    // already using it.
    expect(hello('first')).toBe(first);
    const second = hello('second');
    expect(second).not.toBe(first);
    // A new document's hello retires the earlier key. The clock advances before the second send,
    // so the empty list really shows the old key refused.
    send(first);
    await clock.advance(0);
    expect(push.commands).toEqual([]);
    send(second);
    await clock.advance(0);
    expect(push.commands).toEqual(['state']);
  });

  it('is handed to no frame of another origin', () => {
    const { controller, receive, secret } = keyed();
    receive('https://ads.example', `${secret}hello:doc`);
    receive('null', `${secret}hello:doc`);
    // No clock step is needed, since a hello that is accepted gets its script during receive.
    expect(controller.scripts).toEqual([]);
  });

  it('is refused to a request before any hello', async () => {
    const { clock, push, send } = keyed();
    // This is the first token the fake gives out, so it is well formed and really issued, yet no
    // document has been given it as a key.
    send('token-1-xxxxxxxxxxxx');
    await clock.advance(0);
    expect(push.commands).toEqual([]);
  });
});

describe("the reader's touch, as the host saw it", () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJ';
  const save = JSON.stringify({ op: 'save', data: PNG });

  it('lets one touch make one save: the next save answers error', async () => {
    const { clock, controller, receive, host } = setup();
    const record = new ReaderTouches();
    // The clock stands still at 1000, so the touch at 900 is equally old for both saves. What
    // changes between them is that the first has used it up.
    host.touches = { record, now: () => 1000 };
    record.touched(900);
    receive('https://velmor.example', request('image', save));
    // The first save must finish before the second is sent; otherwise the error could come from
    // the overlap rule tested next, not from the spent touch.
    await clock.advance(0);
    receive('https://velmor.example', request('image', save));
    await clock.advance(0);
    const answers = controller.scripts.map(s => runAnswer(s, 'velmor.example')[0]?.[2]);
    expect(answers).toEqual(['saved', 'error']);
    expect(host.saves).toHaveLength(1);
    // Nothing may stay held once both requests are answered, the refused one included.
    expect(host.readings.held).toBe(0);
  });

  it('answers error to a second image request while one is under way, without asking the host', async () => {
    const { clock, controller, receive, host } = setup();
    receive('https://velmor.example', request('image', save));
    receive('https://velmor.example', request('image', save));
    await clock.advance(0);
    const answers = controller.scripts.map(s => runAnswer(s, 'velmor.example')[0]?.[2]);
    // Sorted because the refusal may be answered before the save finishes; the order is not part
    // of the rule.
    expect(answers.sort()).toEqual(['error', 'saved']);
    expect(host.saves).toHaveLength(1);
    // Every part the host received belongs to one reading, which shows that the second request did
    // not reach it.
    expect(new Set(host.parts.map(p => p.reading)).size).toBe(1);
  });

  it.each<[string, boolean, string[]]>([
    ['navigator.share with a touch shares', true, ['x']],
    ['navigator.share without one fails, no sheet', false, []],
  ])('%s', async (_label, touched, shared) => {
    const { clock, controller, receive, host, shareSheet } = setup();
    host.touches = { record: new ReaderTouches(), now: () => 1000 };
    if (touched) {
      host.touches.record.touched(999);
    }
    receive('https://velmor.example', request('tapShare', JSON.stringify({ text: 'x' })));
    await clock.advance(0);
    expect(shareSheet.texts.map(t => t.text)).toEqual(shared);
    // Without a touch the page gets a failed call, not a success with an error value as image
    // gives.
    expect(runAnswer(controller.scripts[0]!, 'velmor.example')[0]?.[1]).toBe(touched);
    // The host is asked about the touch once in both rows, so the refusal is its decision.
    expect(host.touchUses).toEqual(['act']);
  });

  it('lets VelmorApp.share open the sheet without one', async () => {
    const { clock, receive, host, shareSheet } = setup();
    host.touches = { record: new ReaderTouches(), now: () => 1000 };
    receive('https://velmor.example', request('share', JSON.stringify({ text: 'x' })));
    await clock.advance(0);
    expect(shareSheet.texts).toHaveLength(1);
    // This path does not ask the host for a touch at all, unlike tapShare above, which asks even
    // when there is none.
    expect(host.touchUses).toEqual([]);
  });
});
