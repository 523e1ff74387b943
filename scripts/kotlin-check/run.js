'use strict';

/**
 * Runs external commands synchronously, capturing their output as text, and records how long each
 * timed step took, failed ones included, for the closing line.
 */
const { spawnSync } = require('node:child_process');

function run(command, args, what) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  // Set when the command could not start or overflowed maxBuffer; a non-zero exit status is left
  // to the caller.
  if (result.error) {
    throw new Error(`${what}: ${result.error.message}`);
  }
  return result;
}

const timings = [];

function timed(what, work) {
  const start = Date.now();
  try {
    return work();
  } finally {
    timings.push(`${what} ${((Date.now() - start) / 1000).toFixed(1)} s`);
  }
}

function mustRun(command, args, what) {
  const result = run(command, args, what);
  if (result.status !== 0) {
    throw new Error(`${what} failed:\n${result.stdout}${result.stderr}`);
  }
  return result;
}

/** The time each step took, in order, for the closing line. */
function timingsSoFar() {
  return timings.join(', ');
}

module.exports = { run, mustRun, timed, timingsSoFar };
