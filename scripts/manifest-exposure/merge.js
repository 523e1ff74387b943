'use strict';

// What the merged manifest of the app exposes, worked out from the app's
// manifest and the autolinked libraries' as the Android Gradle Plugin's
// manifest merger combines them (developer.android.com/build/manage-manifests):
// components and permissions are keyed by their fully qualified android:name,
// the app's manifest has the highest priority, and its tools:node and
// tools:replace/tools:remove rules decide what of a library's element stays.
// Only what decides exposure is modelled: components (with their intent
// filters, permission and provider meta-data) and <uses-permission>. A tools
// rule it does not model stops it rather than being read wrongly.
const { DOMParser } = require('@xmldom/xmldom');

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const PERMISSIONS = ['uses-permission', 'uses-permission-sdk-23'];
// Permissions a manifest defines: other apps may ask for them.
const DEFINED = ['permission'];
const MODELLED_NODE_RULES = new Set(['', 'merge', 'replace', 'remove']);

function fill(text, placeholders, label) {
  return text.replace(/\$\{([^}]*)\}/g, (whole, name) => {
    if (!Object.prototype.hasOwnProperty.call(placeholders, name)) {
      throw new Error(`${label}: the placeholder ${whole} has no known value`);
    }
    return placeholders[name];
  });
}

function children(node, names) {
  const out = [];
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === 1 && names.includes(child.nodeName)) out.push(child);
  }
  return out;
}

/** android:* attributes of an element, placeholders filled. */
function attributesOf(element, fillText) {
  const out = {};
  for (let i = 0; i < element.attributes.length; i++) {
    const attribute = element.attributes.item(i);
    if (attribute !== null && attribute.namespaceURI === ANDROID) {
      out[attribute.localName] = fillText(attribute.value);
    }
  }
  return out;
}

function toolsRules(element, label) {
  const node = element.getAttributeNS(TOOLS, 'node') || '';
  if (!MODELLED_NODE_RULES.has(node)) {
    throw new Error(`${label}: tools:node="${node}" on <${element.nodeName}> is not modelled by this check`);
  }
  if (element.getAttributeNS(TOOLS, 'selector')) {
    throw new Error(`${label}: tools:selector on <${element.nodeName}> is not modelled by this check`);
  }
  const list = name =>
    (element.getAttributeNS(TOOLS, name) || '')
      .split(',')
      .map(s => s.trim().replace(/^android:/, ''))
      .filter(s => s !== '');
  return { node, replace: list('replace'), remove: list('remove') };
}

/** A component's name as the merger keys it: relative names resolve against the namespace. */
function qualified(name, namespace, label) {
  if (!name) throw new Error(`${label}: a component without android:name`);
  if (name.startsWith('.')) return namespace + name;
  return name.includes('.') ? name : `${namespace}.${name}`;
}

/**
 * One manifest read into the entries the merge combines: components keyed
 * "<kind> <qualified name>", permissions keyed "uses-permission <name>".
 */
function readManifest({ label, xml, placeholders, namespace }) {
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${label}: ${message}`);
    },
  }).parseFromString(xml, 'text/xml');
  const manifest = doc.documentElement;
  if (manifest === null || manifest.nodeName !== 'manifest') throw new Error(`${label}: no <manifest> element`);
  const own = manifest.getAttribute('package') || namespace;
  const fillText = text => fill(text, placeholders, label);
  const entries = [];
  for (const element of children(manifest, PERMISSIONS)) {
    const attributes = attributesOf(element, fillText);
    entries.push({
      key: `uses-permission ${attributes.name}`,
      kind: element.nodeName,
      name: attributes.name,
      attributes,
      rules: toolsRules(element, label),
      label,
    });
  }
  for (const element of children(manifest, DEFINED)) {
    const attributes = attributesOf(element, fillText);
    entries.push({
      key: `permission ${attributes.name}`,
      kind: 'permission',
      name: attributes.name,
      attributes,
      rules: toolsRules(element, label),
      label,
    });
  }
  for (const application of children(manifest, ['application'])) {
    for (const element of children(application, COMPONENTS)) {
      const attributes = attributesOf(element, fillText);
      const name = qualified(attributes.name, own, label);
      const metaData = {};
      for (const meta of children(element, ['meta-data'])) {
        const metaAttributes = attributesOf(meta, fillText);
        metaData[metaAttributes.name] = { attributes: metaAttributes, rules: toolsRules(meta, label) };
      }
      entries.push({
        key: `${element.nodeName} ${name}`,
        kind: element.nodeName,
        name,
        attributes: { ...attributes, name },
        intentFilters: children(element, ['intent-filter']).length,
        actions: children(element, ['intent-filter']).flatMap(filter =>
          children(filter, ['action']).map(action => action.getAttributeNS(ANDROID, 'name')),
        ),
        metaData,
        rules: toolsRules(element, label),
        label,
      });
    }
  }
  return entries;
}

function withoutRemoved(attributes, remove) {
  const out = { ...attributes };
  for (const name of remove) delete out[name];
  return out;
}

function mergeMetaData(app, library) {
  const out = {};
  for (const [name, meta] of Object.entries(library)) out[name] = meta.attributes;
  for (const [name, meta] of Object.entries(app)) {
    if (meta.rules.node === 'remove') delete out[name];
    else out[name] = { ...(out[name] ?? {}), ...meta.attributes };
  }
  return out;
}

/** A merged entry as one manifest declares it. */
function fresh(entry) {
  return {
    key: entry.key,
    kind: entry.kind,
    name: entry.name,
    attributes: { ...entry.attributes },
    intentFilters: entry.intentFilters ?? 0,
    actions: [...(entry.actions ?? [])],
    metaData: Object.fromEntries(
      Object.entries(entry.metaData ?? {}).map(([name, meta]) => [name, meta.attributes]),
    ),
    from: [entry.label],
    // Whether the app's own manifest declares it too.
    inApp: false,
  };
}

/**
 * The merged entries: the app's manifest first, then the libraries' in
 * priority order. Each merged entry says where it came from (the manifests
 * that declared it) and which app rule, if any, shaped it. Entries the app
 * removes are kept apart, so that a report can show them.
 */
function mergeManifests(manifests) {
  const [app, ...libraries] = manifests.map(readManifest);
  const appByKey = new Map((app ?? []).map(entry => [entry.key, entry]));
  const merged = new Map();
  const removed = new Map();
  for (const entry of libraries.flat()) {
    const rule = appByKey.get(entry.key);
    if (rule && rule.rules.node === 'remove') {
      removed.set(entry.key, { ...(removed.get(entry.key) ?? entry), by: rule.label });
      continue;
    }
    const seen = merged.get(entry.key);
    if (seen) {
      // A lower-priority library adds what a higher one left out.
      seen.attributes = { ...entry.attributes, ...seen.attributes };
      seen.intentFilters += entry.intentFilters ?? 0;
      seen.actions.push(...(entry.actions ?? []));
      seen.metaData = { ...(entry.metaData ?? {}), ...seen.metaData };
      seen.from.push(entry.label);
    } else {
      merged.set(entry.key, fresh(entry));
    }
  }
  for (const entry of app ?? []) {
    if (entry.rules.node === 'remove') continue;
    const lower = merged.get(entry.key);
    if (!lower || entry.rules.node === 'replace') {
      merged.set(entry.key, { ...fresh(entry), inApp: true });
      continue;
    }
    lower.inApp = true;
    lower.attributes = { ...withoutRemoved(lower.attributes, entry.rules.remove), ...entry.attributes };
    lower.intentFilters += entry.intentFilters ?? 0;
    lower.actions.push(...(entry.actions ?? []));
    lower.metaData = mergeMetaData(entry.metaData ?? {}, lower.metaData);
    lower.from.unshift(entry.label);
  }
  return { merged: [...merged.values()], removed: [...removed.values()] };
}

module.exports = { mergeManifests, qualified, COMPONENTS };
