/*
 * Checks the update rules in two layers: the pure functions that turn a manifest and a build
 * number into a prompt, and the `UpdateService` that adds throttling, the open-prompt flag and
 * silent failure. One table of decisions feeds both layers, so the service cannot drift from
 * `decideUpdate`. The service tests run on a fake clock and a fake screen whose prompts stay open
 * until told to close. Tests of overlapping checks hold back the manifest promise and answer it by
 * hand, which fixes the order of events.
 */
import { FakeClock } from '../test/fakeClock';

import {
  decideUpdate,
  parseBuildNumber,
  textOf,
  UpdateService,
} from './updater';

import type { JsonValue, ManifestMap } from './manifestFetch';
import type { UpdatePromptModel } from './types';

const URL_OK = 'https://velmor.example/app/velmor.apk';
/**
 * Written out rather than taken from `CHECK_INTERVAL_MS`, so a change to that constant makes the
 * spacing tests fail.
 */
const SIX_HOURS = 21600 * 1000;

/** Lets the check's awaits run. */
const tick = () => new Promise<void>(resolve => setTimeout(resolve, 0));

/**
 * Builds a manifest that is complete except for `versionCode`. `entry` is spread after the
 * defaults, so a row can replace the address or the version name, while `top` lands beside
 * "direct", where `decideUpdate` looks for the notes.
 */
function direct(
  entry: { [key: string]: JsonValue },
  top: { [key: string]: JsonValue } = {},
): ManifestMap {
  return { direct: { versionName: '2.5', url: URL_OK, ...entry }, ...top };
}

/**
 * The expected prompt for version 2.5 at `URL_OK`. Its texts are spelled out instead of being
 * built with `PROMPT_TITLE` and `promptMessage`, so a changed wording shows up as a failure.
 */
const offered = (
  forced: boolean,
  message = 'نسخة جديدة من التطبيق 2.5 متوفرة.',
): UpdatePromptModel => ({
  title: 'تحديث متوفر',
  message,
  forced,
  url: URL_OK,
});

/**
 * A null `prompt` means the manifest must lead to no prompt at all. `build` is the raw text from
 * the package information, so each row also passes through `parseBuildNumber`.
 */
interface DecisionRow {
  name: string;
  manifest: ManifestMap;
  build: string;
  prompt: UpdatePromptModel | null;
}

/**
 * Fractions are dropped before comparing: a latest of 12.9 becomes 12 and offers nothing to build
 * 12, while 13.5 becomes 13 and does. A minimum of 12.9 also becomes 12, and since 12 < 12 is
 * false the prompt is not forced. A build text such as "dev" counts as 0, so even version 1 is
 * newer. A missing `versionCode` is 0 too, which no installed build is below. A minimum of the
 * wrong type cancels the offer, whereas a null one merely leaves it unforced.
 */
const decisions: DecisionRow[] = [
  {
    name: 'a newer build',
    manifest: direct({ versionCode: 13 }),
    build: '12',
    prompt: offered(false),
  },
  {
    name: 'the installed build itself',
    manifest: direct({ versionCode: 12 }),
    build: '12',
    prompt: null,
  },
  {
    name: 'an older build',
    manifest: direct({ versionCode: 11 }),
    build: '12',
    prompt: null,
  },
  {
    name: 'latest 12.9 on build 12',
    manifest: direct({ versionCode: 12.9 }),
    build: '12',
    prompt: null,
  },
  {
    name: 'latest 13.5 on build 13',
    manifest: direct({ versionCode: 13.5 }),
    build: '12',
    prompt: offered(false),
  },
  {
    name: 'versionCode as the text "13"',
    manifest: direct({ versionCode: '13' }),
    build: '12',
    prompt: null,
  },
  {
    name: 'versionCode true',
    manifest: direct({ versionCode: true }),
    build: '12',
    prompt: null,
  },
  {
    name: 'versionCode too large to be finite',
    manifest: direct({ versionCode: Infinity }),
    build: '12',
    prompt: null,
  },
  {
    name: 'versionCode missing',
    manifest: direct({}),
    build: '0',
    prompt: null,
  },
  {
    name: 'versionCode null',
    manifest: direct({ versionCode: null }),
    build: 'x',
    prompt: null,
  },
  { name: 'no "direct"', manifest: { notes: 'n' }, build: '12', prompt: null },
  { name: 'the empty manifest', manifest: {}, build: '12', prompt: null },
  {
    name: '"direct" an array',
    manifest: { direct: [{ versionCode: 13, url: URL_OK }] },
    build: '12',
    prompt: null,
  },
  {
    name: '"direct" a text',
    manifest: { direct: 'https://velmor.example/' },
    build: '12',
    prompt: null,
  },
  {
    name: 'a plain http url',
    manifest: direct({ versionCode: 13, url: 'http://velmor.example/a.apk' }),
    build: '12',
    prompt: null,
  },
  {
    name: 'an empty url',
    manifest: direct({ versionCode: 13, url: '' }),
    build: '12',
    prompt: null,
  },
  {
    name: 'no url',
    manifest: { direct: { versionCode: 13 } },
    build: '12',
    prompt: null,
  },
  {
    name: 'url with HTTPS in capitals',
    manifest: direct({ versionCode: 13, url: 'HTTPS://velmor.example/a.apk' }),
    build: '12',
    prompt: null,
  },
  {
    name: 'url a market link',
    manifest: direct({ versionCode: 13, url: 'market://details?id=x' }),
    build: '12',
    prompt: null,
  },
  {
    name: 'url a number',
    manifest: direct({ versionCode: 13, url: 5 }),
    build: '12',
    prompt: null,
  },
  {
    name: 'minimum equal to the installed build',
    manifest: direct({ versionCode: 13, minVersionCode: 12 }),
    build: '12',
    prompt: offered(false),
  },
  {
    name: 'minimum one above the installed build',
    manifest: direct({ versionCode: 13, minVersionCode: 13 }),
    build: '12',
    prompt: offered(true),
  },
  {
    name: 'minimum 12.9 on build 12',
    manifest: direct({ versionCode: 13, minVersionCode: 12.9 }),
    build: '12',
    prompt: offered(false),
  },
  {
    name: 'minVersionCode as text',
    manifest: direct({ versionCode: 13, minVersionCode: '13' }),
    build: '12',
    prompt: null,
  },
  {
    name: 'minVersionCode null',
    manifest: direct({ versionCode: 13, minVersionCode: null }),
    build: '12',
    prompt: offered(false),
  },
  {
    name: 'an unreadable build number',
    manifest: direct({ versionCode: 1 }),
    build: 'dev',
    prompt: offered(false),
  },
  {
    name: 'an unreadable build number under a minimum',
    manifest: direct({ versionCode: 1, minVersionCode: 1 }),
    build: '12b',
    prompt: offered(true),
  },
  {
    name: 'notes made only of white space',
    manifest: direct({ versionCode: 13 }, { notes: ' \n\t ' }),
    build: '12',
    prompt: offered(false),
  },
  {
    name: 'notes with white space around them',
    manifest: direct(
      { versionCode: 13 },
      { notes: '\n  إصلاح الأخطاء\nتحسينات  \n' },
    ),
    build: '12',
    prompt: offered(
      false,
      'نسخة جديدة من التطبيق 2.5 متوفرة.\n\nإصلاح الأخطاء\nتحسينات',
    ),
  },
  {
    name: 'notes inside "direct" rather than at the top',
    manifest: direct({ versionCode: 13, notes: 'ignored' }),
    build: '12',
    prompt: offered(false),
  },
  {
    name: 'no versionName',
    manifest: { direct: { versionCode: 13, url: URL_OK } },
    build: '12',
    prompt: offered(false, 'نسخة جديدة من التطبيق  متوفرة.'),
  },
  {
    name: 'a numeric versionName and notes that are an object',
    manifest: direct(
      { versionCode: 13, versionName: 2.5 },
      { notes: { ar: 'x' } },
    ),
    build: '12',
    prompt: offered(false, 'نسخة جديدة من التطبيق 2.5 متوفرة.\n\n{"ar":"x"}'),
  },
];

/** A shell screen that records prompts; each stays open until closed, unless `autoClose`. */
class FakeContext {
  /**
   * Writable here, though read-only in `UpdateContext`, so that a test can take the screen away in
   * the middle of a check.
   */
  mounted = true;
  autoClose = false;
  readonly shown: UpdatePromptModel[] = [];
  /**
   * Resolvers of the prompts still open; calling one lets the `check` that waits on that prompt
   * finish.
   */
  private closers: (() => void)[] = [];
  showPrompt = (prompt: UpdatePromptModel): Promise<void> => {
    // Recorded before the promise is returned, so a test can count a prompt while it is still
    // open.
    this.shown.push(prompt);
    if (this.autoClose) {
      return Promise.resolve();
    }
    return new Promise(resolve => this.closers.push(resolve));
  };
  closeAll(): void {
    // `splice(0)` empties the list as it hands the resolvers over, so each is called once and a
    // repeated `closeAll` does nothing.
    this.closers.splice(0).forEach(close => close());
  }
}

/**
 * By default the manifest names build 13 and build 12 is installed, so a plain check leads to an
 * unforced prompt. The context closes its prompts by itself, which lets a test await `check`
 * directly; tests that need a prompt to stay open turn `autoClose` off first.
 */
function setup(
  options: { localTest?: boolean; manifest?: ManifestMap; build?: string } = {},
) {
  const clock = new FakeClock();
  const fetchManifest = jest.fn(
    (): Promise<ManifestMap> =>
      Promise.resolve(options.manifest ?? direct({ versionCode: 13 })),
  );
  const buildNumber = jest.fn(
    (): Promise<string> => Promise.resolve(options.build ?? '12'),
  );
  const opened: string[] = [];
  const service = new UpdateService({
    config: { isLocalTest: options.localTest ?? false },
    fetchManifest,
    packageInfo: { buildNumber },
    clock,
    opener: {
      openOutsideApp: async url => {
        opened.push(url);
      },
    },
  });
  const context = new FakeContext();
  context.autoClose = true;
  return { clock, fetchManifest, buildNumber, service, context, opened };
}

describe('UpdateService.openUpdate', () => {
  it('opens the address only through the opener that leaves the app out', async () => {
    const { service, opened } = setup();
    await service.openUpdate('https://velmor.example/files/velmor-2.0.0.apk');
    expect(opened).toEqual(['https://velmor.example/files/velmor-2.0.0.apk']);
  });
});

describe('decideUpdate', () => {
  it.each(decisions)('for $name', ({ manifest, build, prompt }) => {
    expect(decideUpdate(manifest, parseBuildNumber(build))).toEqual(prompt);
  });
});

describe('UpdateService.check shows what the manifest calls for', () => {
  it.each(decisions)('for $name', async ({ manifest, build, prompt }) => {
    const { service, context } = setup({ manifest, build });
    // With the prompt held open, `check` stays pending, so it cannot be awaited before the
    // assertion. One `tick` takes it as far as `showPrompt`, and `closeAll` then lets it end; for
    // rows without a prompt there is nothing to close.
    context.autoClose = false;
    const run = service.check(context);
    await tick();
    expect(context.shown).toEqual(prompt === null ? [] : [prompt]);
    context.closeAll();
    await run;
  });
});

describe('parseBuildNumber', () => {
  // The whole text must be ASCII digits. `Number` alone would read " 12" as 12, "1e3" as 1000 and
  // "0x1f" as 31, so these rows hold the pattern test in place.
  it.each<[string, number]>([
    ['241', 241],
    ['0012', 12],
    ['', 0],
    [' 12', 0],
    ['12 ', 0],
    ['+12', 0],
    ['-1', 0],
    ['1.5', 0],
    ['1e3', 0],
    ['0x1f', 0],
    ['١٢', 0],
  ])('reads %j as %d', (text, value) => {
    expect(parseBuildNumber(text)).toBe(value);
  });
});

describe('textOf', () => {
  // The spaces around "  2.5 " survive because `textOf` does not trim; `decideUpdate` does that
  // itself, and for the notes alone.
  it.each<[JsonValue | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['  2.5 ', '  2.5 '],
    [2, '2'],
    [2.5, '2.5'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: null }, '{"a":null}'],
  ])('writes %j as %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('UpdateService.check guards', () => {
  it.each([{ ifDue: false }, { ifDue: true }])(
    'makes no request in a local-test build (ifDue $ifDue)',
    async options => {
      const { service, context, fetchManifest, buildNumber } = setup({
        localTest: true,
      });
      // The build number is checked as well as the download, since the local-test guard must end
      // the check before either is asked for.
      await service.check(context, options);
      expect(fetchManifest).not.toHaveBeenCalled();
      expect(buildNumber).not.toHaveBeenCalled();
      expect(context.shown).toEqual([]);
    },
  );

  it('runs the first throttled check at once', async () => {
    const { service, context, fetchManifest } = setup();
    // The service's last start is 0 at first, so this relies on the fake clock beginning at least
    // six hours past the epoch.
    await service.check(context, { ifDue: true });
    expect(fetchManifest).toHaveBeenCalledTimes(1);
  });

  it('spaces foreground checks by six hours, exactly six hours being enough', async () => {
    const { service, context, clock, fetchManifest } = setup();
    await service.check(context);
    // One second short of the interval the gap is 21,599,000 ms and the check is dropped. The next
    // second makes it 21,600,000, which is no longer below the limit. The dropped check must not
    // move the recorded start, or the last call would be held back too.
    await clock.advance(SIX_HOURS - 1000);
    await service.check(context, { ifDue: true });
    expect(fetchManifest).toHaveBeenCalledTimes(1);
    await clock.advance(1000);
    await service.check(context, { ifDue: true });
    expect(fetchManifest).toHaveBeenCalledTimes(2);
  });

  it('never throttles a check without ifDue', async () => {
    const { service, context, fetchManifest } = setup();
    // This first check sets the start time, so the next two would be dropped if the spacing
    // applied to them. Each prompt closes at once, which keeps the open-prompt guard out of the
    // way.
    await service.check(context, { ifDue: true });
    await service.check(context);
    await service.check(context);
    expect(fetchManifest).toHaveBeenCalledTimes(3);
    expect(context.shown).toHaveLength(3);
  });

  it('counts a failed download for the spacing and stays silent', async () => {
    const { service, context, clock, fetchManifest } = setup();
    fetchManifest.mockRejectedValueOnce(new Error('unreachable'));
    await expect(service.check(context)).resolves.toBeUndefined();
    // The clock stops 1 ms before the interval ends. The check is still held back, which shows
    // that the failed attempt recorded its start.
    await clock.advance(SIX_HOURS - 1);
    await service.check(context, { ifDue: true });
    expect(fetchManifest).toHaveBeenCalledTimes(1);
    await clock.advance(1);
    await service.check(context, { ifDue: true });
    expect(fetchManifest).toHaveBeenCalledTimes(2);
  });

  it('holds back a foreground return that comes while a check is downloading', async () => {
    const { service, context, fetchManifest } = setup();
    // The `!` tells the compiler that the variable is set before use: a promise executor runs at
    // once, and `check` reaches `fetchManifest` before its first await.
    let answer!: (m: ManifestMap) => void;
    fetchManifest.mockImplementationOnce(
      () => new Promise(resolve => (answer = resolve)),
    );
    // Not awaited, yet by the time this call returns the start time is recorded and the download
    // is pending. The next check is therefore stopped by the spacing, as no prompt is open yet.
    const first = service.check(context);
    await service.check(context, { ifDue: true });
    expect(fetchManifest).toHaveBeenCalledTimes(1);
    // The empty manifest ends the first check without a prompt, so nothing is left pending.
    answer({});
    await first;
  });
});

describe('UpdateService.check and the open prompt', () => {
  it('does nothing while its prompt is open and runs again once it closed', async () => {
    const { service, context, fetchManifest } = setup();
    context.autoClose = false;
    const first = service.check(context);
    await tick();
    expect(context.shown).toHaveLength(1);

    // Without `ifDue` the spacing does not apply, so only the open prompt can stop this check
    // before its download.
    await service.check(context);
    expect(fetchManifest).toHaveBeenCalledTimes(1);

    context.closeAll();
    await first;
    context.autoClose = true;
    await service.check(context);
    expect(fetchManifest).toHaveBeenCalledTimes(2);
  });

  it('shows no prompt when the screen left while the manifest was downloading', async () => {
    const { service, context, fetchManifest } = setup();
    let answer!: (m: ManifestMap) => void;
    fetchManifest.mockImplementationOnce(
      () => new Promise(resolve => (answer = resolve)),
    );
    const run = service.check(context);
    // The screen leaves after the check has begun. `check` reads `mounted` once the manifest and
    // the build number are in, so the change still counts.
    context.mounted = false;
    answer(direct({ versionCode: 13 }));
    await run;
    expect(context.shown).toEqual([]);
  });

  it.each([
    { name: 'the package information fails', failAt: 'package' as const },
    { name: 'the dialog fails to show', failAt: 'dialog' as const },
  ])('ends silently and can prompt again when $name', async ({ failAt }) => {
    const { service, context, buildNumber } = setup();
    context.autoClose = false;
    // The two failures fall on either side of the moment the prompt is marked open. A package
    // failure comes before it; a dialog failure comes after it, so the `finally` block has to
    // clear the mark.
    if (failAt === 'package') {
      buildNumber.mockRejectedValueOnce(new Error('no package'));
    } else {
      jest
        .spyOn(context, 'showPrompt')
        .mockRejectedValueOnce(new Error('detached'));
    }
    await expect(service.check(context)).resolves.toBeUndefined();
    // This check has no `ifDue`, so a mark left set is what could silence it. The rejected dialog
    // call never reached the recording code, hence a single prompt in `shown`.
    const again = service.check(context);
    await tick();
    expect(context.shown).toHaveLength(1);
    context.closeAll();
    await again;
  });

  it('never stacks a second prompt from two checks that downloaded side by side', async () => {
    const { service, context, fetchManifest } = setup();
    context.autoClose = false;
    // Resolvers are kept in the order the downloads began, so index 0 belongs to the foreground
    // check and index 1 to the delayed one.
    const answers: ((m: ManifestMap) => void)[] = [];
    fetchManifest.mockImplementation(
      () => new Promise(resolve => answers.push(resolve)),
    );
    // A foreground return just before the delayed start check: both get past
    // the guards, since neither has a prompt up yet.
    const foreground = service.check(context, { ifDue: true });
    const delayed = service.check(context);
    answers[0]?.(direct({ versionCode: 13 }));
    await tick();
    expect(context.shown).toHaveLength(1);

    // The delayed check passed the first guard long ago, so it is the second look at the
    // open-prompt flag, after its awaits, that stops it.
    answers[1]?.(direct({ versionCode: 13 }));
    await tick();
    expect(context.shown).toHaveLength(1);

    // The second check's end leaves the first prompt counted as open.
    const third = service.check(context);
    await tick();
    // Still two downloads: the third check stopped at the guard, which it could not have done had
    // the delayed check cleared the flag on ending.
    expect(fetchManifest).toHaveBeenCalledTimes(2);
    context.closeAll();
    await Promise.all([foreground, delayed, third]);
  });
});
