'use strict';

// Where the check finds its inputs: the host's sources, the stubs and the
// tools and sources in node_modules.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const MODULES = path.join(ROOT, 'node_modules');
const KOTLIN = path.join(MODULES, 'kotlin-compiler');
const RN_JAVA = path.join(MODULES, 'react-native', 'ReactAndroid', 'src', 'main', 'java');
const GRADLE_PLUGIN_TASKS = path.join(
  MODULES, '@react-native', 'gradle-plugin', 'react-native-gradle-plugin', 'src', 'main',
  'kotlin', 'com', 'facebook', 'react', 'tasks',
);
const HOST_SOURCES = path.join(ROOT, 'android', 'app', 'src', 'main', 'java');
const STUBS = path.join(ROOT, 'android', 'compile-check', 'android-stubs');
const APP_PACKAGE = 'com.velmor';

module.exports = { ROOT, MODULES, KOTLIN, RN_JAVA, GRADLE_PLUGIN_TASKS, HOST_SOURCES, STUBS, APP_PACKAGE };
