import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { webViewSettings } from './webViewSettings';

// react-native-webview checks its origin list before the app's handler and
// opens what fails it with Linking. The app's list must let every request
// through, and (patched) the list is compiled once, not on every request.

type Row = [
  label: string,
  list: readonly string[],
  url: string,
  reaches: boolean,
];

function wrapper(list: readonly string[]) {
  const seen: string[] = [];
  const answers: boolean[] = [];
  const handle = createOnShouldStartLoadWithRequest(
    shouldStart => answers.push(shouldStart),
    list,
    request => {
      seen.push(request.url);
      return false;
    },
  );
  const send = (url: string) =>
    handle({ nativeEvent: { url, lockIdentifier: 1 } } as never);
  return { send, seen, answers };
}

describe("react-native-webview's origin list", () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    // The library warns of every address it could not open.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<Row>([
    [
      "the app's list, https",
      webViewSettings.originWhitelist,
      'https://velmor.example/',
      true,
    ],
    [
      "the app's list, intent",
      webViewSettings.originWhitelist,
      'intent://scan/#Intent;end',
      true,
    ],
    [
      "the app's list, no scheme",
      webViewSettings.originWhitelist,
      'not a url',
      true,
    ],
    ["the app's list, empty", webViewSettings.originWhitelist, '', true],
    [
      'the default list, https',
      ['http://*', 'https://*'],
      'https://velmor.example/',
      true,
    ],
    [
      'the default list, intent',
      ['http://*', 'https://*'],
      'intent://scan/#Intent;end',
      false,
    ],
    [
      'the default list, about:blank',
      ['http://*', 'https://*'],
      'about:blank',
      true,
    ],
    [
      'a host list, other host',
      ['https://velmor.example'],
      'https://other.example/',
      false,
    ],
  ])('%s', (_label, list, url, reaches) => {
    const { send, seen, answers } = wrapper(list);
    send(url);
    expect(seen).toEqual(reaches ? [url] : []);
    // The app's handler answers false; a request it never saw is blocked too.
    expect(answers).toEqual([false]);
  });

  it('builds no pattern per request', () => {
    const { send } = wrapper(['http://*', 'https://*']);
    const built = jest.spyOn(globalThis, 'RegExp');
    send('https://velmor.example/a');
    send('intent://scan/#Intent;end');
    expect(built).not.toHaveBeenCalled();
  });
});
