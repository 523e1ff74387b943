/*
 * Times tr46's host mapping beside some of the steps such a mapping involves (normalizing, regex
 * tests, walking the characters), printing one line per case to show where the time goes.
 */
import { toASCII } from 'tr46';

import { out, perCall } from './support/engine';

declare const require: (name: string) => Record<string, RegExp>;
const regexes = require('tr46/lib/regexes.js');
/**
 * perCall gives milliseconds, hence the factor: 0.0123 prints as 12.30 µs.
 */
const t = (label: string, fn: (i: number) => unknown) =>
  out(`${label.padEnd(30)} ${(perCall(fn, 30) * 1000).toFixed(2)} µs`);
const opts = { checkHyphens: false, checkBidi: true, checkJoiners: true, useSTD3ASCIIRules: false, verifyDNSLength: false, transitionalProcessing: false, ignoreInvalidPunycode: false };
// The index makes the host differ from call to call, so no earlier answer fits.
t('toASCII fresh long', i => toASCII(`bücher-${i}.velmör.example`, opts));
t('toASCII short', i => toASCII(`ü${i}.ex`, opts));
t('toASCII ascii long', i => toASCII(`bucher-${i}.velmor.example`, opts));
t('normalize', i => `bücher-${i}.velmör.example`.normalize('NFC'));
t('bidiDomain', i => regexes.bidiDomain!.test(`bücher-${i}.velmör.example`));
t('combiningMarks', () => regexes.combiningMarks!.test('b'));
t('Array.from', i => Array.from(`bücher-${i}`));
// Returning the sum gives the loop a result that is used.
t('for of 22', i => { let n = 0; for (const c of `bücher-${i}.velmör.example`) n += c.length; return n; });
