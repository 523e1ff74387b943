/*
 * Renders the whole app over fake ports, brings it into one state at a time and checks what a
 * TalkBack user meets: the swipe stops, the announcements and the view that accessibility focus
 * was sent to. Each table row drives its state through web view events, the fake clock or the fake
 * updater, and one parametrised test reads the result. A second group covers text scaling at a
 * large font and how long a note stays up. The font scale has to be set before the render, and
 * pending promises are flushed before a state is driven.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Dimensions } from 'react-native';

import { flush } from '../test/fakeClock';
import {
  later,
  message,
  PROMPT as prompt,
  STOPS,
  title,
  update,
  type Stop,
} from '../test/frameStops';
import { makeShellFakes, type ShellFakes } from '../test/shell/shellPorts';
import { talkBackStops } from '../test/talkBackTree';
import {
  SLOW_MESSAGE,
  STILL_OFFLINE_MESSAGE,
} from '../web_page/loads/loadFeedback';

import { VelmorApp } from './VelmorApp';

// Jest has no native side, so the web view library gets this object for its native module.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));

const SITE = 'https://velmor.example/';

/**
 * The payload is spread last, so a caller can override canGoBack and loading.
 */
function nativeEvent(payload: Record<string, unknown>) {
  return {
    nativeEvent: { canGoBack: false, loading: false, ...payload },
    persist() {},
    preventDefault() {},
    isDefaultPrevented: () => true,
  };
}

/**
 * A function, because the element exists only after a test's own render.
 */
const webView = () => screen.getByTestId('shell-web-view');

async function startLoading(): Promise<void> {
  await fireEvent(
    webView(),
    'loadingProgress',
    nativeEvent({ url: SITE, progress: 0.1 }),
  );
}

/**
 * The finish event goes first and the error second, the order in which the Android web view module
 * reports a failed load. The flush lets promise work started by the error settle inside act.
 */
async function failLoad(): Promise<void> {
  await fireEvent(webView(), 'loadingFinish', nativeEvent({ url: SITE }));
  await fireEvent(
    webView(),
    'loadingError',
    nativeEvent({
      url: SITE,
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    }),
  );
  await act(flush);
}

/**
 * Uses up 4 s of fake time, which also counts towards a load that is already running. The prompt's
 * promise is not awaited, so the helper returns without an answer to the prompt; the empty catch
 * keeps a rejection from surfacing as unhandled.
 */
async function showPrompt(fakes: ShellFakes, forced: boolean): Promise<void> {
  await act(() => fakes.clock.advance(4_000));
  await act(async () => {
    fakes.updater.lastContext.showPrompt({ ...prompt, forced }).catch(() => {});
    await flush();
  });
}

interface Row {
  state: string;
  /** The system's font scale (Android's largest step is 2). */
  fontScale: number;
  /**
   * Expects a freshly rendered frame, and leaves it in the row's state.
   */
  reach(fakes: ShellFakes): Promise<void>;
  /** What TalkBack can reach, in swipe order. */
  stops: Stop[];
  /** What it hears without the reader moving: announcements, then the focus moved. */
  spoken: string[];
  /**
   * The text of the one view that receives focus, or null when focus must not move.
   */
  focused: string | null;
}

const rows: Row[] = [
  {
    state: 'loading',
    fontScale: 1,
    reach: () => startLoading(),
    stops: STOPS.loading,
    spoken: [],
    focused: null,
  },
  {
    state: 'slow note',
    fontScale: 1,
    reach: async fakes => {
      await startLoading();
      // The slow note is due 12 s after the load started.
      await act(() => fakes.clock.advance(12_000));
    },
    stops: STOPS['slow note'],
    spoken: [SLOW_MESSAGE],
    focused: null,
  },
  {
    state: 'offline',
    fontScale: 1,
    reach: async () => {
      await startLoading();
      await failLoad();
    },
    stops: STOPS.offline,
    spoken: [],
    focused: null,
  },
  {
    state: 'still offline after a reload',
    fontScale: 1,
    reach: async () => {
      await startLoading();
      await failLoad();
      // The reload goes through the accessibility action, which a screen reader can trigger
      // without the pull gesture. The second failure is the one that gets announced; the first, in
      // the row above, says nothing.
      await act(async () => {
        screen.getByTestId('shell-pull').props.onAccessibilityAction({
          nativeEvent: { actionName: 'refresh' },
        });
        await flush();
      });
      await startLoading();
      await failLoad();
    },
    stops: STOPS['still offline'],
    spoken: [STILL_OFFLINE_MESSAGE],
    focused: null,
  },
  {
    state: 'optional prompt',
    fontScale: 1,
    reach: fakes => showPrompt(fakes, false),
    stops: STOPS['optional prompt'],
    spoken: [],
    focused: prompt.title,
  },
  {
    // Stacked, the update button first.
    state: 'optional prompt, largest font',
    fontScale: 2,
    reach: fakes => showPrompt(fakes, false),
    stops: [title, message, update, later],
    spoken: [],
    focused: prompt.title,
  },
  {
    state: 'forced prompt',
    fontScale: 1,
    reach: fakes => showPrompt(fakes, true),
    stops: STOPS['forced prompt'],
    spoken: [],
    focused: prompt.title,
  },
  {
    state: 'slow note under a forced prompt',
    fontScale: 1,
    reach: async fakes => {
      await startLoading();
      await showPrompt(fakes, true);
      // showPrompt already used 4 s of the load, so 8 s more reach the 12 s at which the note is
      // due, now with the prompt open.
      await act(() => fakes.clock.advance(8_000));
    },
    stops: STOPS['slow note under a forced prompt'],
    spoken: [SLOW_MESSAGE],
    focused: prompt.title,
  },
];

/**
 * Only adds the mock's type; the function was already mocked by React Native's Jest setup.
 */
const sendEvent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);

/** React Native's Jest setup gives the window a font scale of 2. */
function withFontScale(fontScale: number): void {
  // The same object answers for both 'window' and 'screen'.
  const window = { width: 411, height: 869, scale: 2.625, fontScale };
  jest.spyOn(Dimensions, 'get').mockReturnValue(window);
}

// Puts the real Dimensions.get back, so that one test's font scale does not reach the next.
afterEach(() => jest.restoreAllMocks());

// The mock is shared by all rows; without this, a focus event of one row would be counted in the
// next.
beforeEach(() => sendEvent.mockClear());

describe('the frame as TalkBack reads it', () => {
  it.each(rows)(
    '$state',
    async ({ fontScale, reach, stops, spoken, focused }) => {
      withFontScale(fontScale);
      const fakes = makeShellFakes();
      await render(<VelmorApp deps={fakes.deps} />);
      await act(flush);
      await reach(fakes);

      expect(talkBackStops(screen.container)).toEqual(stops);
      expect(fakes.screenReader.spoken).toEqual(spoken);
      // The focus moves once the dialog has faded in.
      await act(() => new Promise<void>(resolve => setTimeout(resolve, 400)));
      const focusedOn = sendEvent.mock.calls
        .filter(([, type]) => type === 'focus')
        .map(([target]) => textOfTarget(target));
      // The whole list is compared, so a second focus move fails as well, even one to the same
      // title.
      expect(focusedOn).toEqual(focused === null ? [] : [focused]);
    },
  );
});

describe('the frame for a large-font reader', () => {
  it('lets every text of the frame scale with the system font, and leaves the page at 100 %', async () => {
    withFontScale(2);
    const fakes = makeShellFakes();
    await render(<VelmorApp deps={fakes.deps} />);
    await act(flush);
    const scaling = () => {
      const texts = screen.container.queryAll(n => n.type === 'Text');
      return texts.map(text => {
        const cap = text.props.maxFontSizeMultiplier;
        // At font scale 2 a cap of 2 or more holds nothing back, while a cap of 1.5 would stop the
        // text at 1.5 times its size and counts as fixed. An unset cap and 0 set no limit here.
        const capped = !(
          cap === undefined ||
          cap === null ||
          cap === 0 ||
          cap >= 2
        );
        return text.props.allowFontScaling === false || capped
          ? 'fixed'
          : 'scales';
      });
    };
    await startLoading();
    await act(() => fakes.clock.advance(12_000));
    // The message bar's text.
    expect(scaling()).toEqual(['scales']);
    await showPrompt(fakes, false);
    // Title, message and both labels.
    expect(scaling()).toEqual(['scales', 'scales', 'scales', 'scales']);
    // The page keeps its own text size; pinch zoom enlarges it.
    expect(
      screen.getByTestId('shell-web-view', { includeHiddenElements: true })
        .props.textZoom,
    ).toBe(100);
  });

  it("keeps a note up for the reader's time to take action", async () => {
    withFontScale(1);
    const fakes = makeShellFakes();
    // The time the reader asks for, in milliseconds.
    fakes.screenReader.setting = 20_000;
    await render(<VelmorApp deps={fakes.deps} />);
    await act(flush);
    await startLoading();
    // The note appears at 12 s and is due to stay 20,000 ms: it must still be there after 19,999
    // of them and be gone one millisecond later.
    await act(() => fakes.clock.advance(12_000 + 19_999));
    expect(screen.getByText(SLOW_MESSAGE)).toBeOnTheScreen();
    await act(() => fakes.clock.advance(1));
    expect(screen.queryByText(SLOW_MESSAGE)).not.toBeOnTheScreen();
  });
});

/**
 * The view TalkBack's focus was sent to, by its text. Under Jest, React
 * Native's Text is a mocked class component, and the ref is its instance.
 */
function textOfTarget(target: unknown): string {
  const props = (target as { props?: { testID?: string; children?: unknown } })
    .props;
  // Any view other than the prompt's title becomes 'elsewhere', which matches no row and so fails
  // the test.
  return props?.testID === 'prompt-title'
    ? String(props.children)
    : 'elsewhere';
}
