'use strict';

// Empty stand-ins for the types the stubs mention but the compile leaves
// out, shaped from how the texts use them.
const fs = require('node:fs');
const path = require('node:path');

const { write } = require('./files');

/** How many type arguments `name` takes where the texts use it, 0 when never. */
function arityOf(name, texts) {
  let arity = 0;
  const use = new RegExp(`(^|[^\\w.$])${name.replace(/\$/g, '\\$')}<`, 'g');
  for (const text of texts) {
    for (const match of text.matchAll(use)) {
      // The walk starts on the opening bracket and counts commas at depth 1 only, so Map<String,
      // List<A>> gives 2 and Event<Map<K, V>> gives 1.
      let depth = 0;
      let count = 1;
      for (let i = match.index + match[0].length - 1; i < text.length; i++) {
        const c = text[i];
        if (c === '<') depth++;
        else if (c === '>' && --depth === 0) break;
        else if (c === ',' && depth === 1) count++;
      }
      arity = Math.max(arity, count);
    }
  }
  return arity;
}

/** Qualified names of the types javac could not find, from its error output. */
function missingTypes(output) {
  const names = new Set();
  const lines = output.split('\n');
  // Holds the package of each reporting file, so a file with many errors is read once; an absent
  // file counts as having no package.
  const packages = new Map();
  const packageOf = file => {
    if (!packages.has(file)) {
      const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
      packages.set(file, /^package\s+([\w.]+)\s*;/m.exec(text)?.[1] ?? '');
    }
    return packages.get(file);
  };
  for (let i = 0; i < lines.length; i++) {
    const error = /^(.*\.java):\d+: error: (.*)$/.exec(lines[i]);
    if (!error) continue;
    const [, file, message] = error;
    const missingPackage = /^package ([\w.]+) does not exist$/.exec(message);
    if (missingPackage) {
      const pkg = missingPackage[1];
      // The message names only the package, so the class comes from the source line javac echoes
      // next: import a.b.C; there yields a.b.C.
      const use = new RegExp(`${pkg.replace(/\./g, '\\.')}\\.([A-Za-z_$][\\w$]*)`).exec(lines[i + 1] ?? '');
      if (use) names.add(`${pkg}.${use[1]}`);
      continue;
    }
    if (message === 'cannot find symbol') {
      // javac prints the source line and the caret first, so the symbol is three lines below the
      // error and the location four.
      const symbol = /^\s+symbol:\s+class (\S+)/.exec(lines[i + 3] ?? '');
      const location = /^\s+location:\s+(package|class|interface) (\S+)/.exec(lines[i + 4] ?? '');
      if (!symbol) continue;
      if (location && location[1] === 'package') {
        names.add(`${location[2]}.${symbol[1]}`);
      } else {
        // A class as location does not tell the missing type's package, so the type is taken to
        // sit beside the file that reports it.
        const pkg = packageOf(file);
        names.add(pkg ? `${pkg}.${symbol[1]}` : symbol[1]);
      }
    }
  }
  return names;
}

/** "interface" where the texts implement or extend `simple` as one, else "class". */
function kindOf(simple, texts) {
  const name = simple.replace(/\$/g, '\\$');
  // The lazy runs cannot cross an opening brace, so the name has to stand in a type's header, not
  // in its body.
  const inList = new RegExp(
    `(implements|interface\\s+[\\w$]+(<[^{]*?>)?\\s+extends)[^{]*?[\\s,.]${name}([^\\w$]|$)`,
  );
  return texts.some(text => inList.test(text)) ? 'interface' : 'class';
}

function writeStandIns(dir, names, texts) {
  fs.rmSync(dir, { recursive: true, force: true });
  for (const name of names) {
    const dot = name.lastIndexOf('.');
    const pkg = name.slice(0, dot);
    const simple = name.slice(dot + 1);
    const arity = arityOf(simple, texts);
    const params = arity === 0 ? '' : `<${Array.from({ length: arity }, (_, k) => `T${k}`).join(', ')}>`;
    // The varargs constructor lets a subclass call super with whatever arguments it passes.
    const body =
      kindOf(simple, texts) === 'interface'
        ? `public interface ${simple}${params} {}`
        : `public class ${simple}${params} { public ${simple}(Object... any) {} }`;
    write(path.join(dir, ...pkg.split('.'), `${simple}.java`), `package ${pkg};\n\n${body}\n`);
  }
}

module.exports = { arityOf, missingTypes, kindOf, writeStandIns };
