#!/usr/bin/env node
// Builds the Android release bundle with Metro, compiles it with hermesc as
// the Gradle build would, and prints the sizes. A bad import fails here
// instead of on a phone.
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'out', 'android');
// With recursive set, an out/android left by an earlier run is no error.
fs.mkdirSync(out, { recursive: true });

const bundle = path.join(out, 'index.android.bundle');
const hbc = path.join(out, 'index.android.hbc');

/**
 * execFileSync throws when the command exits non-zero, so a failed bundling ends the script before
 * hermesc or the size report runs.
 */
function run(command, args) {
  execFileSync(command, args, { cwd: root, stdio: 'inherit' });
}

run(process.execPath, [
  path.join(root, 'node_modules', 'react-native', 'cli.js'),
  'bundle',
  '--platform', 'android',
  '--dev', 'false',
  '--minify', 'true',
  '--entry-file', 'index.js',
  '--bundle-output', bundle,
  '--assets-dest', path.join(out, 'res'),
  '--reset-cache',
]);

/**
 * Resolution starts in react-native's own folder, so a hermes-compiler nested under it is found
 * before one hoisted to the root.
 */
const hermesDir = path.dirname(
  require.resolve('hermes-compiler/package.json', { paths: [path.join(root, 'node_modules', 'react-native')] }),
);
/**
 * This is the Linux binary, so the bytecode step needs a Linux host.
 */
const hermesc = path.join(hermesDir, 'hermesc', 'linux64-bin', 'hermesc');
run(hermesc, ['-O', '-w', '-emit-binary', '-out', hbc, bundle]);

const size = file => fs.statSync(file).size;
/**
 * Compresses in memory and writes no file; the length is in bytes.
 */
const gzip = file => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
/**
 * Groups digits the same on every machine: 1234567 prints as 1,234,567.
 */
const format = n => n.toLocaleString('en-US');
console.log(`bundle   ${format(size(bundle))} B (gzip ${format(gzip(bundle))} B)  ${path.relative(root, bundle)}`);
console.log(`bytecode ${format(size(hbc))} B (gzip ${format(gzip(hbc))} B)  ${path.relative(root, hbc)}`);
