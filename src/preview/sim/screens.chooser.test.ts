import { LAUNCHER_INTENT, PreviewScreens, type Arrival, type LaunchIntent } from './screens';

// A page's file input starts the file chooser or camera app above the screen
// (react-native-webview's RNCWebViewModule, for a result). MainActivity is
// singleTask, so an intent that reaches it finishes that activity and the
// page gets no file; the launcher's entry (LauncherActivity, LauncherRoute)
// only shows the task as it was when the screen is there.

const LINK = 'https://velmor.example/news/7';
const message = { data: { link: '/news/42' }, notification: { title: 'خبر' }, messageId: 'm-1' };

interface Row {
  path: string;
  act: (screens: PreviewScreens) => Arrival | 'front';
  arrival: Arrival | 'front';
  chooserKept: boolean;
  link: string | null;
}

const arrive = (intent: LaunchIntent) => (screens: PreviewScreens) => screens.arrive(intent).arrival;

const rows: Row[] = [
  { path: 'the launcher', act: arrive(LAUNCHER_INTENT), arrival: 'front', chooserKept: true, link: null },
  { path: 'Recents', act: screens => screens.reopenFromRecents(), arrival: 'front', chooserKept: true, link: null },
  {
    path: 'an App Link',
    act: arrive({ ...LAUNCHER_INTENT, link: LINK }),
    arrival: 'new-intent',
    chooserKept: false,
    link: LINK,
  },
  {
    path: "a tap on the app's notification",
    act: arrive({ ...LAUNCHER_INTENT, notification: { source: 'app', payload: '/news/42', posting: '1' } }),
    arrival: 'new-intent',
    chooserKept: false,
    link: null,
  },
  {
    path: "a tap on the push service's notification",
    act: arrive({ ...LAUNCHER_INTENT, notification: { source: 'push-service', message } }),
    arrival: 'new-intent',
    chooserKept: false,
    link: null,
  },
];

describe('a file chooser above the screen', () => {
  it.each(rows)('$path while it is open', ({ act, arrival, chooserKept, link }) => {
    const screens = new PreviewScreens();
    screens.open(LAUNCHER_INTENT);
    screens.reactStarted();
    expect(screens.initialLink()).toBeNull();
    screens.openChooser();

    expect(act(screens)).toBe(arrival);

    expect(screens.exists).toBe(true);
    expect(screens.chooserOpen).toBe(chooserKept);
    // The link opens once, on the one screen there.
    expect(screens.initialLink()).toBe(link);
    expect(screens.initialLink()).toBeNull();
    // The reader's pick reaches the page only when the chooser was kept.
    expect(screens.closeChooser()).toBe(chooserKept);
  });

  it.each([
    ['the process ends', (screens: PreviewScreens) => screens.kill()],
    ["the activity is destroyed (Don't keep activities)", (screens: PreviewScreens) => screens.destroyActivity()],
  ])('goes with the page when %s', (_what, end) => {
    const screens = new PreviewScreens();
    screens.open(LAUNCHER_INTENT);
    screens.reactStarted();
    screens.openChooser();
    end(screens);
    expect(screens.closeChooser()).toBe(false);
  });

  it('needs a screen to start from', () => {
    expect(() => new PreviewScreens().openChooser()).toThrow('no screen');
  });
});
