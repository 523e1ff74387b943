#!/usr/bin/env node
// Compiles the Android host's Kotlin (android/app/src/main/java) where no
// Android SDK exists, against what the real build compiles it against:
//
// - the Java spec React Native's code generator makes from
//   src/host_channel/NativeVelmorHost.ts, made here by the same two commands
//   the React Native Gradle plugin runs (schema, then Java with the package
//   name from package.json's codegenConfig);
// - PackageList and ReactNativeApplicationEntryPoint, written from the
//   templates in the React Native Gradle plugin's own sources;
// - React Native's own sources from node_modules for the classes the host
//   reaches (REACT_NATIVE_SOURCES): its Java files as they are, its Kotlin
//   files as declarations (kapt turns them into Java stubs, javac into class
//   files that keep their Kotlin metadata: default arguments, properties and
//   nullability stay as in the source);
// - the Android framework and AndroidX classes the host and those sources
//   touch, as stubs in android/compile-check/android-stubs, each written from
//   the documented signature.
//
// A changed signature on either side (the spec, React Native, the host) fails
// the compile, and so `npm run check`. The steps are in scripts/kotlin-check/.
// Usage: node scripts/check-kotlin.js
'use strict';

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { stripAnnotations } = require('./kotlin-check/annotations');
const { generateAutolinking, generateSpec } = require('./kotlin-check/codegen');
const { compileHost } = require('./kotlin-check/compileHost');
const { compileStubs } = require('./kotlin-check/compileStubs');
const { kotlinStubs } = require('./kotlin-check/kapt');
const { compileNotifyKit } = require('./kotlin-check/notifyKit');
const { ROOT, STUBS } = require('./kotlin-check/paths');
const { REACT_NATIVE_SOURCES } = require('./kotlin-check/reactNativeSources');
const { timed, timingsSoFar } = require('./kotlin-check/run');
const { arityOf, kindOf, missingTypes } = require('./kotlin-check/standIns');
const { compileWebView } = require('./kotlin-check/webView');

module.exports = { REACT_NATIVE_SOURCES, stripAnnotations, arityOf, kindOf, missingTypes };

function main() {
  const started = Date.now();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmor-kotlin-'));
  try {
    const spec = timed('codegen', () => generateSpec(work));
    const autolinking = generateAutolinking(work);
    const stubs = timed('kapt', () => kotlinStubs(work));
    const { classes, standIns, rounds } = timed('javac', () => compileStubs(work, stubs));
    const { hostFiles, output } = timed('kotlinc', () =>
      compileHost(work, { spec, autolinking, classes }),
    );
    if (output !== '') console.log(output);
    const webView = timed('javac webview', () => compileWebView(work, { classes }));
    const notifyKit = timed('javac notify-kit', () => compileNotifyKit(work, { classes }));
    console.log(
      `Kotlin host check: ${hostFiles.length} Kotlin files compiled against the codegen spec, ` +
        `${REACT_NATIVE_SOURCES.length} React Native sources and the stubs in ` +
        `${path.relative(ROOT, STUBS)} (${standIns} other types by name only, ${rounds} javac rounds)`,
    );
    console.log(
      `react-native-webview as patched: ${webView.files} Java files compiled against the same ` +
        `declarations (${webView.rounds} javac rounds)`,
    );
    console.log(
      `react-native-notify-kit as patched: ${notifyKit.files} Java files compiled against the library's ` +
        `other declarations and the stubs (${notifyKit.rounds} javac rounds)`,
    );
  } finally {
    if (!process.env.VELMOR_KEEP_KOTLIN_CHECK) {
      fs.rmSync(work, { recursive: true, force: true });
    }
  }
  console.log(`Kotlin host check took ${((Date.now() - started) / 1000).toFixed(1)} s: ${timingsSoFar()}`);
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
