#!/usr/bin/env node
// The site base address is fixed at build time and never checked on the
// phone, so a bad value must stop the build. metro.config.js calls this, which
// makes `react-native bundle` (and so the Android build) fail; it also runs
// alone: `node scripts/check-site-base.js [app.json]`. With `--host` it prints
// the base address's host alone, in the ASCII form links are matched in (a
// non-ASCII host as punycode); android/app/build.gradle writes that into the
// App Links filter.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const SETTING = 'velmor.siteBase';

/**
 * What is wrong with the base address text, or null when it is a valid one:
 * absolute, scheme "https" (or "http" for a local-test build), a non-empty
 * host, ending in "/", and nothing after the path, since other addresses are
 * formed by appending to it.
 */
function checkSiteBase(text) {
  if (typeof text !== 'string' || text === '') {
    return `${SETTING} must be an address text, got ${JSON.stringify(text)}`;
  }
  let url;
  try {
    url = new URL(text);
  } catch {
    return `${SETTING} ${JSON.stringify(text)} is not an absolute address`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `${SETTING} ${JSON.stringify(text)} has scheme "${url.protocol.slice(0, -1)}"; it must be "https" ("http" for a local-test build)`;
  }
  if (url.hostname === '') {
    return `${SETTING} ${JSON.stringify(text)} has no host`;
  }
  if (url.search !== '' || url.hash !== '' || /[?#]/.test(text)) {
    return `${SETTING} ${JSON.stringify(text)} has a query or fragment; addresses are formed by appending to it`;
  }
  if (!text.endsWith('/')) {
    return `${SETTING} ${JSON.stringify(text)} must end in "/"`;
  }
  return null;
}

/** Reads the setting from app.json; a thrown Error carries the reason. */
function checkAppJson(file = path.resolve(__dirname, '..', 'app.json')) {
  let app;
  try {
    app = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read ${SETTING} from ${file}: ${error.message}`);
  }
  const base = app && app.velmor ? app.velmor.siteBase : undefined;
  const problem = checkSiteBase(base);
  if (problem !== null) {
    throw new Error(`Invalid site base address in ${file}: ${problem}`);
  }
  return base;
}

/**
 * The host of a valid base address as the WHATWG URL parser gives it (and so
 * the app's own address parser): lower case, and a non-ASCII host in its
 * ASCII form ("xn--..."), the only form Android compares intent filter hosts
 * with.
 */
function siteHostOf(base) {
  return new URL(base).hostname;
}

module.exports = { checkSiteBase, checkAppJson, siteHostOf };

if (require.main === module) {
  const args = process.argv.slice(2);
  const hostOnly = args[0] === '--host';
  const file = hostOnly ? args[1] : args[0];
  try {
    const base = checkAppJson(file ? path.resolve(file) : undefined);
    console.log(hostOnly ? siteHostOf(base) : `${SETTING}: ${base}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
