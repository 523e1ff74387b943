'use strict';

const fs = require('node:fs');
const path = require('node:path');

/**
 * Recurses into subfolders and sorts the joined paths, so compilers get the same file order
 * whatever order readdir gives; a missing folder throws.
 */
function filesUnder(dir, ending) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      found.push(...filesUnder(full, ending));
    } else if (entry.name.endsWith(ending)) {
      found.push(full);
    }
  }
  return found.sort();
}

/**
 * Makes missing parent folders first, since writeFileSync would fail without them; an existing
 * file is overwritten.
 */
function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

module.exports = { filesUnder, write };
