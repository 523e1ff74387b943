'use strict';

const path = require('node:path');

const { filesUnder } = require('./files');
const { HOST_SOURCES, KOTLIN } = require('./paths');
const { reactNativeJava } = require('./reactNativeSources');
const { run } = require('./run');

/** The host's Kotlin, compiled to class files that are thrown away: the compile is the check. */
function compileHost(work, { spec, autolinking, classes }) {
  const hostFiles = filesUnder(HOST_SOURCES, '.kt');
  const result = run(path.join(KOTLIN, 'bin', 'kotlinc'), [
    // Warnings count, as they do for the lint: a deprecation in React Native shows here first.
    '-Werror',
    '-jvm-target', '17',
    '-cp', classes,
    '-d', path.join(work, 'host-classes'),
    ...hostFiles,
    ...filesUnder(spec, '.java'),
    ...filesUnder(autolinking, '.java'),
    ...reactNativeJava(work),
  ], 'kotlinc (host)');
  const output = (result.stdout + result.stderr).trim();
  if (result.status !== 0) {
    throw new Error(`The Android host's Kotlin does not compile:\n${output}`);
  }
  return { hostFiles, output };
}

module.exports = { compileHost };
