// Two projects: the app's code under React Native's preset (Android files,
// the libraries' own mocks), and Node-side tests (real loopback servers,
// headless Chromium, the preview) in a plain Node environment.
const transformThrough = [
  'react-native',
  'react-native-.*',
  '@react-native(-community|-firebase)?',
  'react-native-notify-kit',
  '@material',
].join('|');

module.exports = {
  // Rendering the whole shell with React Native's preset takes a few seconds
  // on a loaded machine; Jest's 5-second default then fails sound tests.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: '@react-native/jest-preset',
      haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
      transformIgnorePatterns: [`node_modules/(?!(${transformThrough})/)`],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.browser\\.test\\.ts$', '/src/preview/'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/src/**/*.browser.test.ts',
        '<rootDir>/src/preview/**/*.test.ts',
      ],
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { presets: ['module:@react-native/babel-preset'] }],
      },
      // The preview's frame paints with the app's theme, built by this
      // ES-module-only package.
      transformIgnorePatterns: ['node_modules/(?!(@material)/)'],
    },
  ],
};
