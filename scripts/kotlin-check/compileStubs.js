'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { stripAnnotations } = require('./annotations');
const { filesUnder, write } = require('./files');
const { KOTLIN, STUBS } = require('./paths');
const { run } = require('./run');
const { missingTypes, writeStandIns } = require('./standIns');

/**
 * Class files of the stubs. Types they mention that are not part of the
 * compile (React Native's other classes, other libraries) are given to javac
 * as empty stand-ins that it compiles against but does not emit: the class
 * files keep only their names, and Kotlin fails on any of them the host
 * code actually reaches.
 */
function compileStubs(work, stubs) {
  const sources = path.join(work, 'stub-sources');
  const texts = [];
  const files = [];
  for (const file of filesUnder(stubs, '.java')) {
    // kapt writes a body for an `external` function and keeps it `native`,
    // which javac refuses; the stub only needs the declaration. And where
    // Nothing is a type argument (`ViewManager<in Nothing, in Nothing>`)
    // kotlinc writes the raw type into the class file, kapt `? super Void`.
    const text = stripAnnotations(fs.readFileSync(file, 'utf8'))
      .replace(/^(\s*(?:(?:public|protected|private|static|final|abstract|synchronized)\s+)*)native\s+/gm, '$1')
      .replace(/([\w$.]+)<\?\s+super\s+java\.lang\.Void(?:\s*,\s*\?\s+super\s+java\.lang\.Void)*>/g, '$1');
    const target = path.join(sources, path.relative(stubs, file));
    write(target, text);
    texts.push(text);
    files.push(target);
  }
  const standIns = path.join(work, 'stand-ins');
  fs.mkdirSync(standIns, { recursive: true });
  const known = new Map();
  const classes = path.join(work, 'classes');
  const classpath = ['kotlin-stdlib.jar', 'annotations-13.0.jar']
    .map(jar => path.join(KOTLIN, 'lib', jar))
    .join(path.delimiter);
  for (let round = 0; round < 12; round++) {
    const result = run('javac', [
      '-proc:none', '-nowarn', '-Xmaxerrs', '100000', '-implicit:none',
      '-d', classes, '-cp', classpath, '-sourcepath', standIns,
      ...files, ...filesUnder(STUBS, '.java'),
    ], 'javac (React Native declarations)');
    if (result.status === 0) {
      return { classes, standIns: known.size, rounds: round + 1 };
    }
    const output = result.stdout + result.stderr;
    let added = 0;
    for (const name of missingTypes(output)) {
      if (known.has(name)) continue;
      known.set(name, true);
      added++;
    }
    if (added === 0) {
      throw new Error(`javac (React Native declarations) failed:\n${output}`);
    }
    writeStandIns(standIns, known.keys(), texts);
  }
  throw new Error('javac (React Native declarations): the stand-ins do not settle');
}

module.exports = { compileStubs };
