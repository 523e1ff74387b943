/**
 * The user agent of Android's system web view on a current phone, for the
 * Chromium version that runs the preview, with the app's token appended the
 * way react-native-webview's applicationNameForUserAgent does: default
 * user agent, a space, the token.
 */
export function androidWebViewUserAgent(chromiumVersion: string, token: string): string {
  const major = chromiumVersion.split('.')[0] || '0';
  const platform =
    'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240105.004; wv) AppleWebKit/537.36 ' +
    `(KHTML, like Gecko) Version/4.0 Chrome/${major}.0.0.0 Mobile Safari/537.36`;
  return token ? platform + ' ' + token : platform;
}
