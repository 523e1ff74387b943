#!/usr/bin/env node
// The Android build merges the app's manifest with the manifest of every
// autolinked library and stops when one entry gets two values without a
// tools rule in the app's manifest saying which wins. No Android SDK runs
// here, so this check reads the same manifests (placeholders filled as each
// build.gradle fills them, for the debug and the release build type) and
// fails on such a clash in meta-data, uses-permission and <application>
// attributes, the entries libraries declare that an app also sets. It is not
// a manifest merger: it reports clashes and merges nothing.
// Usage: node scripts/check-manifest-conflicts.js
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { checkAppJson, siteHostOf } = require('./check-site-base');
const { run } = require('./kotlin-check/run');
const { manifestConflicts } = require('./manifest-conflicts/conflicts');
const { appPlaceholders, libraryPlaceholders } = require('./manifest-conflicts/placeholders');

const ROOT = path.resolve(__dirname, '..');
const BUILD_TYPES = ['debug', 'release'];

let autolinked = null;

/** The autolinked libraries and the app's id, as React Native's CLI finds them (asked once a run). */
function autolinking() {
  if (autolinked !== null) return autolinked;
  const result = run(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'react-native', 'cli.js'), 'config'],
    'react-native config',
  );
  if (result.status !== 0) {
    throw new Error(`react-native config failed:\n${result.stdout}${result.stderr}`);
  }
  const config = JSON.parse(result.stdout);
  const libraries = Object.entries(config.dependencies)
    .filter(([, dependency]) => dependency.platforms && dependency.platforms.android)
    .map(([name, dependency]) => ({ name, sourceDir: dependency.platforms.android.sourceDir }));
  autolinked = { applicationId: config.project.android.applicationId, libraries };
  return autolinked;
}

/**
 * A library's main manifest: src/main/AndroidManifest.xml unless its
 * build.gradle points the main source set elsewhere (react-native-webview
 * does, for the Android Gradle Plugin 7 and later that this app builds with).
 */
function libraryManifest(sourceDir) {
  const gradle = path.join(sourceDir, 'build.gradle');
  const text = fs.existsSync(gradle) ? fs.readFileSync(gradle, 'utf8') : '';
  const custom = /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(text);
  return path.join(sourceDir, custom ? custom[1] : path.join('src', 'main', 'AndroidManifest.xml'));
}

/** The namespace a library's relative component names resolve against (its build.gradle's). */
function libraryNamespace(sourceDir) {
  const gradle = path.join(sourceDir, 'build.gradle');
  const text = fs.existsSync(gradle) ? fs.readFileSync(gradle, 'utf8') : '';
  const found = /\bnamespace\s*=?\s*["']([^"']+)["']/.exec(text);
  return found ? found[1] : '';
}

function readJson(file) {
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : null;
}

const APP_MANIFEST = path.join(ROOT, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const APP_NAMESPACE = 'com.velmor';

/**
 * The manifests the build merges for one build type, the app's first (or
 * appManifest in its place), each with its placeholders as the build fills
 * them and the namespace its relative names resolve against.
 */
function manifestsToMerge(buildType, appManifest = APP_MANIFEST) {
  const { applicationId, libraries } = autolinking();
  const siteHost = siteHostOf(checkAppJson());
  // firebase-json.gradle looks for firebase.json above android/, i.e. here.
  const firebaseJson = readJson(path.join(ROOT, 'firebase.json'));
  const relative = file => path.relative(ROOT, file);
  return [
    {
      label: relative(appManifest),
      xml: fs.readFileSync(appManifest, 'utf8'),
      placeholders: appPlaceholders(buildType, siteHost, applicationId),
      namespace: APP_NAMESPACE,
      resDir: path.join(ROOT, 'android', 'app', 'src', 'main', 'res'),
    },
    ...libraries.map(library => {
      const file = libraryManifest(library.sourceDir);
      return {
        label: relative(file),
        xml: fs.readFileSync(file, 'utf8'),
        placeholders: libraryPlaceholders(library.name, firebaseJson, applicationId),
        namespace: libraryNamespace(library.sourceDir),
        resDir: path.join(library.sourceDir, 'src', 'main', 'res'),
      };
    }),
  ];
}

/** The conflict lines of every build type; empty when the merge would go through. */
function conflictLines(appManifest = APP_MANIFEST) {
  const lines = [];
  for (const buildType of BUILD_TYPES) {
    for (const conflict of manifestConflicts(manifestsToMerge(buildType, appManifest))) {
      lines.push(`Manifest conflict (${buildType}): ${conflict}`);
    }
  }
  return lines;
}

function main() {
  const conflicts = conflictLines();
  for (const line of conflicts) console.error(line);
  if (conflicts.length > 0) {
    process.exit(1);
  }
  console.log(
    `Manifest conflict check: the app's manifest and ${manifestsToMerge('release').length - 1} autolinked ` +
      `libraries' agree on meta-data, uses-permission, application and component attributes ` +
      `(${BUILD_TYPES.join(', ')})`,
  );
}

module.exports = { APP_MANIFEST, BUILD_TYPES, conflictLines, manifestsToMerge };

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
