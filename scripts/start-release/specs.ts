/**
 * The native side's surface as the libraries declare it: the members of each
 * module's codegen spec (or, for a module on the old bridge, its declared
 * interfaces), read from the sources in node_modules. The recorded native
 * side answers only these members, so a call the spec does not declare fails
 * the run instead of passing unnoticed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** How a member is answered: a promise after the latency, a synchronous call, an event emitter, or a value. */
export type MemberKind = 'promise' | 'sync' | 'emitter' | 'value';

export interface ModuleSpec {
  /** Where the declaration was read, for the run's messages. */
  source: string;
  members: Record<string, MemberKind>;
  /**
   * An old-bridge module reached through the interop layer: its constants
   * are also properties of the module object.
   */
  interop: boolean;
}

export interface SpecSource {
  /** Path under the project root. */
  file: string;
  /** The interfaces (or Flow/TS object types) whose members make up the module. */
  types: string[];
  /**
   * An old-bridge module's Java class: its @ReactMethod methods are the
   * module's methods (a Promise parameter makes one asynchronous).
   */
  java?: string;
  interop?: boolean;
}

/** The @ReactMethod methods of an old-bridge Java module. */
export function javaMethodsOf(text: string): Record<string, MemberKind> {
  const methods: Record<string, MemberKind> = {};
  const method = /@ReactMethod(\([^)]*\))?\s*public\s+[\w<>[\]]+\s+(\w+)\s*\(([^)]*)\)/g;
  for (const match of text.matchAll(method)) {
    const name = match[2];
    if (name !== undefined) {
      methods[name] = /\bPromise\s+\w+/.test(match[3] ?? '') ? 'promise' : 'sync';
    }
  }
  return methods;
}

function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

/** The text between the braces that open after `interface Name` or `type Name =`. */
function bodyOf(text: string, name: string): string {
  const head = new RegExp(
    `(?:interface\\s+${name}\\b[^{]*|type\\s+${name}\\s*=\\s*(?:Readonly<)?)\\{`,
  ).exec(text);
  if (head === null) {
    throw new Error(`no declaration of ${name}`);
  }
  let depth = 1;
  const start = head.index + head[0].length;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '{') {
      depth++;
    } else if (c === '}') {
      depth--;
      if (depth === 0) {
        return text.slice(start, i);
      }
    }
  }
  throw new Error(`unterminated declaration of ${name}`);
}

function kindOf(declaration: string): MemberKind {
  const rest = declaration.replace(/^\s*(?:readonly\s+|\+)?[\w$]+\??\s*/, '');
  if (/EventEmitter</.test(rest)) {
    return 'emitter';
  }
  const callable = rest.startsWith('(') || /^:\s*\(/.test(rest);
  if (!callable) {
    return 'value';
  }
  const returned = rest.slice(rest.lastIndexOf(')'));
  return /Promise</.test(returned) || /[=]>\s*Promise</.test(rest) ? 'promise' : 'sync';
}

/** The members declared at the top level of a body: name and kind. */
export function membersOf(body: string): Record<string, MemberKind> {
  const members: Record<string, MemberKind> = {};
  let depth = 0;
  let piece = '';
  const flush = () => {
    const match = /^\s*(?:readonly\s+|\+)?([\w$]+)\??\s*[:(<]/.exec(piece);
    if (match?.[1] !== undefined) {
      members[match[1]] = kindOf(piece);
    }
    piece = '';
  };
  for (const c of body) {
    if ('{([<'.includes(c)) {
      depth++;
    } else if ('})]>'.includes(c) && !piece.endsWith('=')) {
      depth--;
    }
    if (depth === 0 && (c === ';' || c === ',' || c === '\n')) {
      // A member's type may go on over several lines: only end it where the
      // next line starts a new member.
      if (c === '\n' && !/[;,]\s*$/.test(piece) && /[:(|&]\s*$/.test(piece)) {
        piece += c;
        continue;
      }
      flush();
      continue;
    }
    piece += c;
  }
  flush();
  return members;
}

export function readSpec(root: string, source: SpecSource): ModuleSpec {
  const text = stripComments(readFileSync(join(root, source.file), 'utf8'));
  const members: Record<string, MemberKind> = {};
  for (const type of source.types) {
    Object.assign(members, membersOf(bodyOf(text, type)));
  }
  if (source.java !== undefined) {
    // The Java class is what the phone runs; where the two disagree it wins.
    Object.assign(members, javaMethodsOf(readFileSync(join(root, source.java), 'utf8')));
  }
  return { source: source.file, members, interop: source.interop === true };
}
