/**
 * The first use of the UTS #46 tables in a fresh process: loading them and
 * mapping one host. On the phone the module loads at its first use (inline
 * requires); here it is required at the moment it is timed.
 */
import { figure, now } from './support/engine';

declare const require: (name: string) => unknown;

const start = now();
const { domainToAsciiSlow } =
  require('../src/config/idna') as typeof import('../src/config/idna');
domainToAsciiSlow('velmör.example');
const first = now() - start;
const again = now();
domainToAsciiSlow('bücher.example');
figure('decide.idna_first', first, 'ms');
figure('decide.idna_second', now() - again, 'ms');
