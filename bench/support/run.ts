/**
 * Runs one benchmark under Node and under Hermes: bundles it with esbuild,
 * lowers with Babel what Hermes 0.12 lacks (classes, async arrows, block
 * scoping: its let is one binding per function, not per loop turn) and what
 * the app's own Babel preset lowers for Hermes (destructuring), compiles it to Hermes
 * bytecode with optimisation as a release build does, and runs the same
 * bundle on both engines.
 *
 *   tsx bench/support/run.ts bench/idnaFirst.ts bench/decide.ts [--node|--hermes]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

const root = resolve(__dirname, '../..');
const hermesBin = join(root, 'node_modules/hermes-engine-cli/linux64-bin');

async function bundle(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    alias: { 'react-native': join(root, 'bench/support/reactNativeStub.ts') },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  const code = result.outputFiles[0]?.text ?? '';
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    presets: [
      [
        '@babel/preset-env',
        {
          targets: { node: '22' },
          include: [
            '@babel/plugin-transform-classes',
            '@babel/plugin-transform-async-to-generator',
            '@babel/plugin-transform-block-scoping',
            '@babel/plugin-transform-destructuring',
          ],
          modules: false,
        },
      ],
    ],
  });
  return lowered?.code ?? '';
}

function run(command: string, args: string[]): number {
  const child = spawnSync(command, args, { stdio: 'inherit' });
  return child.status ?? 1;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const only = args.find(a => a === '--node' || a === '--hermes');
  const entries = args.filter(a => !a.startsWith('--'));
  if (entries.length === 0) {
    throw new Error('usage: run.ts <benchmark entry>... [--node|--hermes]');
  }
  const dir = mkdtempSync(join(tmpdir(), 'velmor-bench-'));
  const bundles: string[] = [];
  for (const entry of entries) {
    const js = join(dir, basename(entry).replace(/\.ts$/, '.js'));
    writeFileSync(js, await bundle(resolve(entry)));
    bundles.push(js);
  }
  let status = 0;
  if (only !== '--hermes') {
    for (const js of bundles) {
      status ||= run(process.execPath, ['--expose-gc', js]);
    }
  }
  if (only !== '--node') {
    for (const js of bundles) {
      const hbc = js.replace(/\.js$/, '.hbc');
      status ||= run(join(hermesBin, 'hermesc'), [
        '-O',
        '-w',
        '-emit-binary',
        '-out',
        hbc,
        js,
      ]);
      status ||= run(join(hermesBin, 'hermes'), ['-Xmicrotask-queue', hbc]);
    }
  }
  process.exitCode = status;
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
