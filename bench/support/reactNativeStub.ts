// The little of React Native that react-native-webview's shared wrapper
// touches when it is bundled for a benchmark outside the app.
export const Linking = {
  canOpenURL: async () => false,
  openURL: async () => undefined,
};
export const Platform = { OS: 'android' };
export const StyleSheet = { create: <T>(styles: T): T => styles };
export const View = 'View';
export const Text = 'Text';
export const ActivityIndicator = 'ActivityIndicator';
