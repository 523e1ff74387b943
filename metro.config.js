const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const { checkAppJson } = require('./scripts/check-site-base');

// The site base address is a build setting nothing checks on the phone: a bad
// one must stop the bundle here.
checkAppJson();

/**
 * Metro configuration
 * https://reactnative.dev/docs/metro
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
