import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

/**
 * Starts the local servers from one JavaScript file compiled from devserver/, compiling it
 * again only when one of its sources is newer than it, so that a start does not pay for the
 * TypeScript loader.
 */
const OUT_FILE = resolve('node_modules/.cache/devserver/main.cjs');
const INPUTS_FILE = `${OUT_FILE}.inputs.json`;

function upToDate() {
  if (!existsSync(OUT_FILE) || !existsSync(INPUTS_FILE)) return false;
  const built = statSync(OUT_FILE).mtimeMs;
  const inputs = JSON.parse(readFileSync(INPUTS_FILE, 'utf8'));
  return inputs.every((input) => existsSync(input) && statSync(input).mtimeMs <= built);
}

export async function buildDevserver() {
  if (upToDate()) return OUT_FILE;
  const { build } = await import('esbuild');
  const { writeFileSync } = await import('node:fs');
  const result = await build({
    entryPoints: ['devserver/main.ts'],
    outfile: OUT_FILE,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    sourcemap: 'inline',
    metafile: true,
    logLevel: 'warning',
  });
  const inputs = Object.keys(result.metafile.inputs).map((input) => resolve(input));
  writeFileSync(INPUTS_FILE, JSON.stringify(inputs));
  return OUT_FILE;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve('scripts/devserver.mjs')) {
  const main = await buildDevserver();
  process.setSourceMapsEnabled(true);
  createRequire(import.meta.url)(main);
}
