'use strict';

// What the merged manifest exposes, in lines a reviewer reads and an
// allowlist holds: every component (whether another app can start or bind
// it, with the permission that guards it, and the intent actions the system
// may send it), the permissions the app asks for, and the folders each
// FileProvider may hand out.
const { DOMParser } = require('@xmldom/xmldom');

const PATHS_META_DATA = 'android.support.FILE_PROVIDER_PATHS';

/**
 * Whether another app can reach the component. android:exported decides
 * when given; without it a component with an intent filter is exported (the
 * platform's rule before Android 12; from target SDK 31 the build refuses a
 * filter without android:exported, and a library may still ship one), a
 * provider never (the default since API 17).
 */
function isExported(entry) {
  const exported = entry.attributes.exported;
  if (exported === 'true') return true;
  if (exported === 'false') return false;
  return entry.kind !== 'provider' && entry.intentFilters > 0;
}

/**
 * One line per component: kind and name, whether other apps reach it (and
 * the permission a caller must hold), and the intent actions it answers,
 * which the system may send it even unexported (a boot receiver).
 */
function componentLine(entry) {
  const permission = entry.attributes.permission;
  const reach = isExported(entry)
    ? `exported${permission ? `, caller needs ${permission}` : ''}`
    : 'not exported';
  const actions = [...new Set(entry.actions)].sort();
  return `${entry.kind} ${entry.name} (${reach})${actions.length > 0 ? ` on ${actions.join(' ')}` : ''}`;
}

function permissionLine(entry) {
  if (entry.kind === 'permission') {
    return `defines ${entry.name} (protection level ${entry.attributes.protectionLevel ?? 'normal'})`;
  }
  const max = entry.attributes.maxSdkVersion;
  return `${entry.name}${max ? ` (up to API ${max})` : ''}`;
}

/** The <paths> of a FileProvider's resource as "<element> <path>" lines. */
function providerPaths(resource, readXmlResource) {
  const match = /^@xml\/(.+)$/.exec(resource ?? '');
  if (!match) return [`unreadable paths resource ${JSON.stringify(resource ?? null)}`];
  const found = readXmlResource(match[1]);
  if (found === null) return [`missing resource @xml/${match[1]}`];
  const doc = new DOMParser().parseFromString(found.xml, 'text/xml');
  const lines = [];
  for (let child = doc.documentElement.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === 1) {
      const path = child.getAttribute('path') || '.';
      lines.push(`${child.nodeName} ${path}`);
    }
  }
  return lines;
}

/**
 * The exposure of a merge: exported components, permissions and file
 * providers, each a sorted list of { line, from }. readXmlResource(name)
 * finds res/xml/<name>.xml as resource merging does (the app's first), or
 * null.
 */
function exposureOf({ merged, removed }, readXmlResource) {
  const sorted = list => list.sort((a, b) => (a.line < b.line ? -1 : a.line > b.line ? 1 : 0));
  const components = [];
  const permissions = [];
  const fileProviders = [];
  for (const entry of merged) {
    const from = entry.from.join(', ');
    if (entry.kind.startsWith('uses-permission') || entry.kind === 'permission') {
      permissions.push({
        line: permissionLine(entry),
        from,
        undeclared: entry.kind !== 'permission' && !entry.inApp,
      });
      continue;
    }
    components.push({ line: componentLine(entry), from, exported: isExported(entry) });
    const paths = entry.metaData[PATHS_META_DATA];
    if (entry.kind === 'provider' && paths) {
      const where = providerPaths(paths.resource, readXmlResource);
      fileProviders.push({
        line: `provider ${entry.name} (${entry.attributes.authorities}): ${where.join(', ')}`,
        from,
      });
    }
  }
  const gone = removed.map(entry => ({ line: `${entry.kind} ${entry.name}`, from: `${entry.label}, removed by ${entry.by}` }));
  return {
    components: sorted(components),
    permissions: sorted(permissions),
    fileProviders: sorted(fileProviders),
    removed: sorted(gone),
  };
}

const APP = 'android/app/src/main/AndroidManifest.xml';

// Per section: what the line names, and how the app's manifest settles a new one.
const SECTIONS = [
  [
    'components',
    'component',
    `remove it in ${APP} (tools:node="remove") or make it unexported there ` +
      '(android:exported="false" with tools:replace="android:exported")',
  ],
  ['permissions', 'permission', `remove it in ${APP} (tools:node="remove") or declare it there with its reason`],
  [
    'fileProviders',
    'file provider',
    "narrow its paths with the app's own res/xml (tools:replace=\"android:resource\" on its " +
      `FILE_PROVIDER_PATHS meta-data in ${APP})`,
  ],
];

/**
 * The exposure held to the allowlist ({ components, permissions, fileProviders },
 * each a map from line to reason). Every line not listed fails, and so does
 * every listed line the merge no longer has (the list stays true). Answers
 * one message per fault.
 */
function exposureFaults(exposure, allowed, allowlistName) {
  const faults = [];
  for (const [section, what, remedy] of SECTIONS) {
    const list = allowed[section] ?? {};
    const lines = new Set(exposure[section].map(item => item.line));
    for (const item of exposure[section]) {
      if (!Object.prototype.hasOwnProperty.call(list, item.line)) {
        faults.push(
          `New ${what} in the merged manifest: ${item.line} (from ${item.from}). ` +
            `If the app needs none of it, ${remedy}; otherwise list it with its reason in ${allowlistName}.`,
        );
      }
    }
    for (const item of exposure[section]) {
      // A new one has its line above already.
      if (item.undeclared && Object.prototype.hasOwnProperty.call(list, item.line)) {
        faults.push(
          `Permission not declared in ${APP}: ${item.line} (from ${item.from}). ` +
            'Declare it there with a line saying why the app needs it.',
        );
      }
    }
    for (const line of Object.keys(list)) {
      if (!lines.has(line)) {
        faults.push(`Listed ${what} no longer in the merged manifest: ${line}. Take it out of ${allowlistName}.`);
      }
    }
  }
  return faults;
}

module.exports = { exposureFaults, exposureOf, isExported };
