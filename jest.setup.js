// Official mocks of the native libraries, for every test of the app project.
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

// react-native-webview's published build warns, at load time, about a deep
// import inside its own code ("Deep imports from the 'react-native' package
// are deprecated"): nothing the app can act on. Only that notice, and only
// when the library's own module emits it, is kept out of the test output;
// every other warning, the app's own deep imports included, still shows.
const LIBRARY_NOTICE = "Deep imports from the 'react-native' package are deprecated";
const warn = console.warn;
console.warn = (...args) => {
  const first = args[0];
  if (
    typeof first === 'string' &&
    first.startsWith(LIBRARY_NOTICE) &&
    /[\\/]node_modules[\\/]react-native-webview[\\/]/.test(new Error().stack ?? '')
  ) {
    return;
  }
  warn(...args);
};
