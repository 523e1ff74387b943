'use strict';

// A library's Java as patches/ leaves it, compiled with javac against
// declarations only: class files, Java sources reduced to their signatures
// on the source path (with -implicit:none javac reads only their
// declarations), the Android stubs, and empty stand-ins for the types those
// declarations mention but the compile leaves out. A stand-in has no
// members: if the compiled code reaches one, the compile fails, and its class
// belongs in the stubs (or the declarations).
const fs = require('node:fs');
const path = require('node:path');

const { stripAnnotations } = require('./annotations');
const { filesUnder, write } = require('./files');
const { STUBS } = require('./paths');
const { run } = require('./run');
const { missingTypes, writeStandIns } = require('./standIns');

// Annotations javac checks or needs; the others name libraries outside the compile.
const KEPT = new Set(['Override', 'Deprecated', 'SuppressWarnings', 'FunctionalInterface']);

/** Copies of `files` (under `from`) in `to`, annotations stripped and `reduce` applied. */
function stripped(files, from, to, reduce = text => text) {
  return files.map(file => {
    const target = path.join(to, path.relative(from, file));
    write(target, reduce(stripAnnotations(fs.readFileSync(file, 'utf8'), name => KEPT.has(name))));
    return target;
  });
}

/**
 * Types nested in a stand-in ("symbol: class Style" at "location: class
 * NotificationCompat"), as "<outer qualified name>$<inner>", outer being a
 * stand-in already known (top-level or nested itself).
 */
function nestedMissing(output, known) {
  const found = [];
  const lines = output.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const symbol = /^\s+symbol:\s+class (\S+)/.exec(lines[i]);
    const location = /^\s+location:\s+class (\S+)/.exec(lines[i + 1] ?? '');
    if (!symbol || !location) continue;
    const simple = location[1].replace(/<.*$/, '');
    const outer = [...known].find(name => name.split(/[.$]/).pop() === simple);
    if (outer) found.push(`${outer}$${symbol[1]}`);
  }
  return found;
}

/** Adds the nested stand-ins to their top-level stand-in's file, as empty static classes. */
function writeNested(dir, known) {
  const nested = [...known].filter(name => name.includes('$')).sort();
  const tops = new Set(nested.map(name => name.split('$')[0]));
  for (const top of tops) {
    const file = path.join(dir, ...top.split('.')) + '.java';
    if (!fs.existsSync(file)) continue;
    const body = prefix => {
      const inner = nested.filter(name => name.startsWith(`${prefix}$`) && !name.slice(prefix.length + 1).includes('$'));
      return inner
        .map(name => {
          const simple = name.slice(prefix.length + 1);
          return `public static class ${simple} { public ${simple}(Object... any) {} ${body(name)} }`;
        })
        .join(' ');
    };
    const text = fs.readFileSync(file, 'utf8').trimEnd();
    fs.writeFileSync(file, `${text.slice(0, -1)} ${body(top)} }\n`);
  }
}

/**
 * Compiles `sources` (copies under `copies` of the files under `original`)
 * with `declarations` and the stubs on the source path and `classpath`.
 * Names starting with `ownPrefix` are the library's own and never stood in:
 * one missing there is a real fault. Errors name the files under `original`.
 */
function compileAgainstDeclarations({ work, what, sources, copies, original, declarations, classpath, ownPrefix }) {
  const standIns = path.join(work, `${what}-stand-ins`);
  fs.mkdirSync(standIns, { recursive: true });
  const texts = [...sources, ...declarations.flatMap(dir => filesUnder(dir, '.java'))].map(f => fs.readFileSync(f, 'utf8'));
  const known = new Set();
  for (let round = 0; round < 12; round++) {
    const result = run('javac', [
      '-proc:none', '-nowarn', '-Xmaxerrs', '100000', '-implicit:none', '-encoding', 'UTF-8',
      '-d', path.join(work, `${what}-classes`), '-cp', classpath.join(path.delimiter),
      '-sourcepath', [...declarations, STUBS, standIns].join(path.delimiter),
      ...sources,
    ], `javac (${what})`);
    if (result.status === 0) {
      return { files: sources.length, rounds: round + 1 };
    }
    const output = result.stdout + result.stderr;
    let added = 0;
    // A supertype of a class file that is neither compiled nor stood in.
    const unreachable = [...output.matchAll(/class file for ([\w$.]+) not found/g)].map(m => m[1]);
    for (const name of [...missingTypes(output), ...unreachable, ...nestedMissing(output, known)]) {
      if (known.has(name) || name.startsWith(ownPrefix)) continue;
      known.add(name);
      added++;
    }
    if (added === 0) {
      // Named as the files in node_modules: the copies keep their lines.
      const named = output.split(`${copies}${path.sep}`).join(`${original}${path.sep}`);
      throw new Error(`${what}'s Java as patched does not compile:\n${named}`);
    }
    writeStandIns(standIns, [...known].filter(name => !name.includes('$')), texts);
    writeNested(standIns, known);
  }
  throw new Error(`javac (${what}): the stand-ins do not settle`);
}

module.exports = { compileAgainstDeclarations, nestedMissing, stripped };
