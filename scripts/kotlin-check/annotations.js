'use strict';

/**
 * Annotations kept on the stubs: Kotlin's metadata, deprecation and
 * nullability, and the meta-annotations of annotation classes; all of them
 * read without any other library.
 */
const KEPT_ANNOTATIONS =
  /^(kotlin\.(Metadata|Deprecated|jvm\.\w+|annotation\.\w+)|java\.lang\.(Deprecated|annotation\.\w+)|org\.jetbrains\.annotations\.\w+)$/;

/** The end of the annotation whose "@" is at text[at]: past its name and arguments. */
function annotationEnd(text, at) {
  let i = at + 1;
  while (i < text.length && /[\w.$]/.test(text[i])) i++;
  let j = i;
  while (j < text.length && /\s/.test(text[j])) j++;
  if (text[j] !== '(') return i;
  let depth = 0;
  for (; j < text.length; j++) {
    const c = text[j];
    if (c === '"' || c === "'") {
      for (j++; j < text.length && text[j] !== c; j++) if (text[j] === '\\') j++;
    } else if (c === '(') {
      depth++;
    } else if (c === ')' && --depth === 0) {
      return j + 1;
    }
  }
  return j;
}

/**
 * Drops annotations from other libraries (and @Override, which fails over a
 * supertype javac knows only by name); Kotlin takes what it needs from the
 * metadata.
 */
function stripAnnotations(text, keep = name => KEPT_ANNOTATIONS.test(name)) {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      let j = i + 1;
      for (; j < text.length && text[j] !== c; j++) if (text[j] === '\\') j++;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (c === '/' && text[i + 1] === '*') {
      const j = text.indexOf('*/', i + 2);
      const end = j < 0 ? text.length : j + 2;
      // Its line breaks stay, so that compiler messages point at the source's lines.
      out += text.slice(i, end).replace(/[^\n]/g, '');
      i = end;
    } else if (c === '/' && text[i + 1] === '/') {
      const j = text.indexOf('\n', i);
      i = j < 0 ? text.length : j;
    } else if (c === '@' && /[A-Za-z]/.test(text[i + 1] ?? '') && !text.startsWith('@interface', i)) {
      const end = annotationEnd(text, i);
      const name = /^@([\w.$]+)/.exec(text.slice(i))[1];
      out += keep(name) ? text.slice(i, end) : text.slice(i, end).replace(/[^\n]/g, '');
      i = end;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

module.exports = { stripAnnotations };
