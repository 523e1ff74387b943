'use strict';

// A Java source reduced to its declarations, for javac to compile other code
// against: method and constructor bodies throw (a constructor keeps its
// leading super(...) or this(...) call, which must then pass on no more than
// its parameters and literals), initializer blocks go, and a field
// keeps its initializer only when it is a literal (a final one gets its
// type's default instead). javac reads source-path files in whole whenever it
// completes their classes while attributing the code it compiles; reduced,
// they reach nothing beyond their signatures. Comments must be gone already
// (stripAnnotations drops them); line breaks stay where they were.

const PRIMITIVE_DEFAULTS = {
  boolean: 'false', byte: '0', short: '0', int: '0', long: '0L', char: "'\\0'", float: '0f', double: '0d',
};
const LITERAL = /^\s*(null|true|false|-?[\d.][\w.]*|"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')\s*$/;

/** The line breaks of a dropped text, kept so that the declarations stay on their lines. */
function breaks(text) {
  return text.replace(/[^\n]/g, '');
}

/** The index just past the bracket that closes the one at `at`, skipping strings. */
function closing(text, at) {
  const open = text[at];
  const close = { '{': '}', '(': ')' }[open];
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      for (i++; i < text.length && text[i] !== c; i++) if (text[i] === '\\') i++;
    } else if (c === open) {
      depth++;
    } else if (c === close && --depth === 0) {
      return i + 1;
    }
  }
  throw new Error(`unbalanced ${open} at ${at}`);
}

/** The leading super(...)/this(...) statement of a constructor body, or ''. */
function leadingCall(body) {
  const match = /^\s*(super|this)\s*\(/.exec(body);
  if (!match) return '';
  const end = closing(body, match.index + match[0].length - 1);
  const semicolon = body.indexOf(';', end);
  return body.slice(0, semicolon + 1).trim();
}

/** Where the first "=" outside brackets is (an initializer's), or -1. */
function topLevelEquals(text) {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      for (i++; i < text.length && text[i] !== c; i++) if (text[i] === '\\') i++;
    } else if (c === '(' || c === '{' || c === '[') {
      depth++;
    } else if (c === ')' || c === '}' || c === ']') {
      depth--;
    } else if (c === '=' && depth === 0 && !/[=!<>]/.test(text[i - 1] ?? '') && text[i + 1] !== '=') {
      return i;
    }
  }
  return -1;
}

function field(statement) {
  // Static imports name members of classes that may be stand-ins; the reduced code uses none.
  if (/^\s*import\s+static\s/.test(statement)) return breaks(statement);
  const eq = topLevelEquals(statement) - 1;
  if (eq < 0) {
    // A blank final field, assigned in a constructor or initializer that is gone now.
    const blank = !/[()]/.test(statement) && /\bfinal\b/.test(statement) && !/^\s*(import|package)\s/.test(statement);
    return blank ? withDefault(statement.slice(0, -1)) : statement;
  }
  const head = statement.slice(0, eq + 1);
  const value = statement.slice(eq + 2, -1);
  if (LITERAL.test(value)) return statement;
  if (!/\bfinal\b/.test(head)) return `${head};${breaks(value)}`;
  return `${withDefault(head)}${breaks(value)}`;
}

/** `head` (a final field's declaration up to its name) given its type's default value. */
function withDefault(head) {
  const type = /([\w$<>[\]?,. ]+?)\s+[\w$]+\s*$/.exec(head)?.[1].trim().split(/\s+/).pop() ?? '';
  return `${head} = ${PRIMITIVE_DEFAULTS[type] ?? 'null'};`;
}

/** The members of a class body (between its braces), reduced. */
function classBody(text) {
  let out = '';
  let start = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      for (i++; i < text.length && text[i] !== c; i++) if (text[i] === '\\') i++;
      i++;
    } else if (c === '(') {
      i = closing(text, i);
    } else if (c === ';') {
      out += field(text.slice(start, i + 1));
      start = i + 1;
      i++;
    } else if (c === '}') {
      // The close of a brace skipped over above: nothing to keep apart.
      i++;
    } else if (c === '{') {
      const head = text.slice(start, i);
      const end = closing(text, i);
      if (topLevelEquals(head) >= 0) {
        // An array, lambda or anonymous class inside a field's initializer: the field ends at its ";".
        i = end;
        continue;
      }
      if (/(^|[^\w$])(class|interface|enum|record)\s/.test(head) || /@interface\s/.test(head)) {
        out += `${head}{${reduce(text.slice(i + 1, end - 1), /(^|[^\w$])enum\s/.test(head))}}`;
      } else if (/\)\s*(throws\s[\w$.,\s<>]+)?$/.test(head)) {
        const body = text.slice(i + 1, end - 1);
        const isConstructor = !/[\w$>\]]\s+[\w$]+\s*\([^]*\)\s*(throws\s[\w$.,\s<>]+)?$/.test(head.replace(/\b(public|protected|private|static|final|synchronized|native|abstract|default)\b/g, ''));
        const call = isConstructor ? leadingCall(body) : '';
        out += `${head}{ ${call} throw new RuntimeException("declaration"); ${breaks(body)}}`;
      } else if (/^\s*(static\s*)?$/.test(head)) {
        // An initializer block: gone, with what it assigned (blank finals get defaults).
        out += breaks(text.slice(start, end));
      } else {
        // Any other brace belongs to the statement around it, which ends at its ";".
        i = end;
        continue;
      }
      start = end;
      i = end;
    } else {
      i++;
    }
  }
  return out + text.slice(start);
}

function reduce(body, isEnum) {
  if (!isEnum) return classBody(body);
  // An enum's constants come first, up to the first ";" outside brackets:
  // kept, their own class bodies reduced.
  let out = '';
  let from = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c === '(') {
      i = closing(body, i) - 1;
    } else if (c === '{') {
      const end = closing(body, i);
      out += `${body.slice(from, i)}{${classBody(body.slice(i + 1, end - 1))}}`;
      from = end;
      i = end - 1;
    } else if (c === '"' || c === "'") {
      for (i++; i < body.length && body[i] !== c; i++) if (body[i] === '\\') i++;
    } else if (c === ';') {
      return out + body.slice(from, i + 1) + classBody(body.slice(i + 1));
    }
  }
  return out + body.slice(from);
}

/** A whole compilation unit: package, imports and its top-level types, reduced. */
function declarationsOnly(text) {
  return classBody(text);
}

module.exports = { declarationsOnly };
