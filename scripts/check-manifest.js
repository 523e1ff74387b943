#!/usr/bin/env node
// The Android manifest the app ships is the app's own merged with every
// autolinked library's. No Android SDK runs here, so this reads the same
// manifests (placeholders filled as each build.gradle fills them) and holds
// two things:
//
// - the merge would go through: no entry given two values without a tools
//   rule in the app's manifest saying which wins (scripts/manifest-conflicts/);
// - what the merged app exposes, its components (exported or not, with the
//   intent actions they answer), the permissions it asks for and the folders
//   its FileProviders may hand out, is exactly the
//   list in scripts/manifest-exposure/allowed.js, each line with its reason
//   (scripts/manifest-exposure/). A library upgrade that adds a receiver or a
//   permission stops the check with a line naming it.
//
// The manifests inside Maven libraries (Firebase's own, AndroidX's) are not
// in node_modules and not read; docs/android.md lists what they add.
// Usage: node scripts/check-manifest.js [--app-manifest FILE] [--print]
//   --app-manifest FILE  read FILE in place of the app's manifest (the app's
//                        res/xml stays the resource folder)
//   --print              print the merged exposure, also when it passes
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { APP_MANIFEST, conflictLines, manifestsToMerge } = require('./check-manifest-conflicts');
const { ALLOWED } = require('./manifest-exposure/allowed');
const { exposureFaults, exposureOf } = require('./manifest-exposure/exposure');
const { mergeManifests } = require('./manifest-exposure/merge');

const ALLOWLIST = 'scripts/manifest-exposure/allowed.js';

/** res/xml/<name>.xml as resource merging finds it: the app's first, then each library's. */
function xmlResourceReader(manifests) {
  return name => {
    for (const manifest of manifests) {
      const file = path.join(manifest.resDir, 'xml', `${name}.xml`);
      if (fs.existsSync(file)) return { file, xml: fs.readFileSync(file, 'utf8') };
    }
    return null;
  };
}

/** The merged exposure of the release build (the debug build's differs in no exposed entry). */
function mergedExposure(appManifest) {
  const manifests = manifestsToMerge('release', appManifest);
  return exposureOf(mergeManifests(manifests), xmlResourceReader(manifests));
}

function printExposure(exposure, print) {
  const sections = [
    ['components', 'Components'],
    ['permissions', 'Permissions'],
    ['fileProviders', 'File providers'],
    ['removed', "Library entries the app's manifest removes"],
  ];
  for (const [section, title] of sections) {
    print(`${title} (${exposure[section].length}):`);
    for (const item of exposure[section]) print(`  ${item.line}    [${item.from}]`);
  }
}

function main(argv) {
  const at = argv.indexOf('--app-manifest');
  const appManifest = at >= 0 ? path.resolve(argv[at + 1] ?? '') : APP_MANIFEST;
  const conflicts = conflictLines(appManifest);
  const exposure = mergedExposure(appManifest);
  const faults = [...conflicts, ...exposureFaults(exposure, ALLOWED, ALLOWLIST)];
  if (argv.includes('--print') || faults.length > 0) {
    printExposure(exposure, faults.length > 0 ? console.error : console.log);
  }
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) {
    process.exitCode = 1;
    return;
  }
  const exported = exposure.components.filter(item => item.exported).length;
  console.log(
    `Manifest check: the merge goes through; the merged manifest has ${exposure.components.length} ` +
      `components (${exported} exported), ${exposure.permissions.length} permissions and ` +
      `${exposure.fileProviders.length} file providers, each listed with its reason in ${ALLOWLIST}`,
  );
}

module.exports = { mergedExposure };

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
