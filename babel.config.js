module.exports = {
  presets: ['module:@react-native/babel-preset'],
  overrides: [
    {
      // react-native-paper's index re-exports every component, and Babel's
      // CommonJS form loads them all as soon as anything is read from it: about
      // half the phone's start-up JavaScript went to components the first
      // frame never draws. Lazy here, each is loaded when first read.
      test: /[\\/]node_modules[\\/]react-native-paper[\\/]src[\\/]index\.tsx$/,
      presets: [['module:@react-native/babel-preset', { lazyImportExportTransform: () => true }]],
    },
  ],
};
