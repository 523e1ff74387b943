'use strict';

// The kinds of manifest entry whose clashes stop the Android Gradle Plugin's
// manifest merge (processDebugMainManifest and every other variant) and that
// libraries commonly declare or an app overrides: meta-data directly under
// <application>, <uses-permission>, attributes of <application> itself, and
// the components (activity, service, receiver, provider, keyed by their
// fully qualified name) with their own meta-data. Everything else the merger
// does (intent filters, merge order) is left to it: this finds clashes, it
// merges nothing.
const { DOMParser } = require('@xmldom/xmldom');

const { COMPONENTS, qualified } = require('../manifest-exposure/merge');

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

// tools:node values on the app's element that settle every clash of that
// element: the app's element wins whole, or the entry goes.
const SETTLING_NODE_RULES = new Set(['replace', 'remove', 'removeAll']);

function fill(text, placeholders, label) {
  return text.replace(/\$\{([^}]*)\}/g, (whole, name) => {
    if (!Object.prototype.hasOwnProperty.call(placeholders, name)) {
      throw new Error(
        `${label}: the placeholder ${whole} has no known value; read how the library's ` +
          'build.gradle fills it and add it to scripts/manifest-conflicts/placeholders.js',
      );
    }
    return placeholders[name];
  });
}

function elementChildren(node, name) {
  const out = [];
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === 1 && child.nodeName === name) {
      out.push(child);
    }
  }
  return out;
}

function androidAttributes(element) {
  const out = [];
  for (let i = 0; i < element.attributes.length; i++) {
    const attribute = element.attributes.item(i);
    if (attribute !== null && attribute.namespaceURI === ANDROID) {
      out.push(attribute);
    }
  }
  return out;
}

function rules(element) {
  const replace = element.getAttributeNS(TOOLS, 'replace') || '';
  return {
    node: element.getAttributeNS(TOOLS, 'node') || '',
    replace: new Set(replace.split(',').map(s => s.trim()).filter(s => s !== '')),
  };
}

/**
 * The entries of one manifest that the check compares: a key naming the
 * element ("meta-data <name>", "uses-permission <name>", "application"), the
 * attribute, its value with placeholders filled, and the element's tools
 * rules.
 */
function entriesOf({ label, xml, placeholders, namespace = '' }) {
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${label}: ${message}`);
    },
  }).parseFromString(xml, 'text/xml');
  const manifest = doc.documentElement;
  if (manifest === null || manifest.nodeName !== 'manifest') {
    throw new Error(`${label}: no <manifest> element`);
  }
  const entries = [];
  const add = (key, element, skip) => {
    // The element itself carries its tools rules, whether or not it has
    // attributes to compare.
    entries.push({ key, attribute: null, value: null, rules: rules(element), label });
    for (const attribute of androidAttributes(element)) {
      const name = `android:${attribute.localName}`;
      if (name !== skip) {
        entries.push({ key, attribute: name, value: fill(attribute.value, placeholders, label), label });
      }
    }
  };
  for (const permission of elementChildren(manifest, 'uses-permission')) {
    add(`uses-permission ${permission.getAttributeNS(ANDROID, 'name')}`, permission, 'android:name');
  }
  const own = manifest.getAttribute('package') || namespace;
  for (const application of elementChildren(manifest, 'application')) {
    add('application', application);
    for (const meta of elementChildren(application, 'meta-data')) {
      add(`meta-data ${meta.getAttributeNS(ANDROID, 'name')}`, meta, 'android:name');
    }
    for (const kind of COMPONENTS) {
      for (const component of elementChildren(application, kind)) {
        const key = `${kind} ${qualified(component.getAttributeNS(ANDROID, 'name'), own, label)}`;
        add(key, component, 'android:name');
        for (const meta of elementChildren(component, 'meta-data')) {
          add(`${key} meta-data ${meta.getAttributeNS(ANDROID, 'name')}`, meta, 'android:name');
        }
      }
    }
  }
  return entries;
}

/**
 * Clashes between the app's manifest (first) and the libraries' (the rest):
 * an attribute of one entry given two different values, unless the app's
 * element names the attribute in tools:replace or carries a tools:node rule
 * that settles it. Each clash is one line of text.
 */
function manifestConflicts(manifests) {
  const [app, ...libraries] = manifests.map(entriesOf);
  const appRules = new Map();
  for (const entry of app ?? []) {
    if (entry.attribute === null) appRules.set(entry.key, entry.rules);
  }
  const byAttribute = new Map();
  for (const entry of [...(app ?? []), ...libraries.flat()]) {
    if (entry.attribute === null) continue;
    const id = `${entry.key}\u0000${entry.attribute}`;
    const seen = byAttribute.get(id) ?? [];
    seen.push(entry);
    byAttribute.set(id, seen);
  }
  const conflicts = [];
  for (const seen of byAttribute.values()) {
    const first = seen[0];
    const values = new Set(seen.map(e => e.value));
    if (values.size < 2) continue;
    const settled = appRules.get(first.key);
    if (settled && (SETTLING_NODE_RULES.has(settled.node) || settled.replace.has(first.attribute))) {
      continue;
    }
    const where = seen.map(e => `${JSON.stringify(e.value)} in ${e.label}`).join(', ');
    conflicts.push(
      `<${first.key}> ${first.attribute}: ${where}; give it one value, or add ` +
        `tools:replace="${first.attribute}" to the app's element`,
    );
  }
  return conflicts;
}

module.exports = { manifestConflicts };
