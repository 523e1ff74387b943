// Phone code runs on Hermes inside React Native: no Node built-ins, and none
// of React Native's globals that differ from the web's (its URL misreads hosts;
// it has no TextDecoder, TextEncoder, atob or btoa).
const phoneGlobals = [
  ['URL', 'React Native\'s URL is regex-based and misreads hosts; use parseAddress from src/config.'],
  ['URLSearchParams', 'React Native\'s URLSearchParams is incomplete.'],
  ['Buffer', 'Node-only.'],
  ['process', 'Node-only.'],
  ['TextDecoder', 'Missing in React Native; use src/updater/utf8.'],
  ['TextEncoder', 'Missing in React Native.'],
  ['atob', 'Missing in React Native; use src/web_page/bridge/base64.'],
  ['btoa', 'Missing in React Native.'],
  ['__dirname', 'Node-only.'],
  ['__filename', 'Node-only.'],
  ['global', 'Use globalThis.'],
].map(([name, message]) => ({ name, message }));

/**
 * no-restricted-imports compares these names with the whole import path, so a subpath needs its
 * own entry: fs does not cover fs/promises. The node: spellings are caught by the pattern in
 * nodeImports.
 */
const nodeModules = [
  'assert', 'buffer', 'child_process', 'crypto', 'dns', 'events', 'fs', 'fs/promises',
  'http', 'https', 'net', 'os', 'path', 'stream', 'tls', 'url', 'util', 'zlib', 'worker_threads',
];
/**
 * Kept apart from the rule because an override replaces a rule's options instead of merging them:
 * the core's stricter entry has to repeat these bans or it would lose them.
 */
const nodeImports = {
  paths: nodeModules.map(name => ({ name, message: 'Node-only module in phone code.' })),
  patterns: [{ group: ['node:*'], message: 'Node-only module in phone code.' }],
};
const platformImports = [
  'react-native', 'react-native-*', '@react-native/*', '@react-native-firebase/*',
  '@react-native-community/*', 'react', 'react/*',
];

/**
 * Used twice below: left out of the core's override, and given Node's rules in the last one. A
 * pattern without a slash matches the file name in any folder, so *.js takes in every JavaScript
 * file, not just those at the root.
 */
const nodeSide = [
  'src/preview/**', 'src/test/**', 'scripts/**', 'bench/**', 'demo-site/**',
  '**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', '*.js', '.ci/**',
];

// Later overrides win, so strictness comes in layers: the top rules ban Node modules and the
// listed globals, the core adds the platform ban, and nodeSide lifts both import and global bans.
// src/config/config.ts may import neither fs nor react-native, a file under src/main may import
// react-native but not fs, and src/preview/app/preview.ts may import both.
module.exports = {
  root: true,
  extends: ['@react-native'],
  plugins: ['import'],
  ignorePatterns: ['node_modules/', 'android/', 'coverage/', 'out/', 'build/'],
  rules: {
    'import/order': [
      'error',
      {
        groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index', 'type'],
        'newlines-between': 'always',
        alphabetize: { order: 'asc', caseInsensitive: true },
      },
    ],
    'import/no-cycle': 'error',
    'no-restricted-globals': ['error', ...phoneGlobals],
    'no-restricted-imports': ['error', nodeImports],
  },
  settings: {
    'import/resolver': { node: { extensions: ['.js', '.ts', '.tsx'] } },
    'import/ignore': ['node_modules/react-native/'],
  },
  overrides: [
    {
      // The platform-neutral core: plain TypeScript that reaches the platform
      // only through its small interfaces.
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      excludedFiles: ['src/**/rn/**', 'src/main/**', ...nodeSide],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: nodeImports.paths,
            patterns: [
              ...nodeImports.patterns,
              { group: platformImports, message: 'The core imports no platform code; add an interface and an adapter under rn/.' },
            ],
          },
        ],
      },
    },
    {
      files: nodeSide,
      env: { node: true, jest: true },
      rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
    },
  ],
};
