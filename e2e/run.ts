import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from '../scripts/buildWeb.mjs';
import { E2E_DIST_DIR, E2E_GATEWAY_URL, E2E_WEB_URL } from './ports';

buildWeb(E2E_DIST_DIR, E2E_GATEWAY_URL, E2E_WEB_URL);

// Words given on the command line pick the journeys whose file names hold one of them.
const picked = process.argv.slice(2);
const journeys = readdirSync(join('e2e', 'journeys'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => picked.length === 0 || picked.some((word) => name.includes(word)))
  .map((name) => join('e2e', 'journeys', name));

/**
 * A limit for each journey file that only stops a stuck one: the runner then fails it, stops its
 * process with SIGTERM and goes on with the next file.
 */
const FILE_LIMIT_MS = 15 * 60_000;

// The journeys share the fixed ports of the web build, so they run one file at a time.
const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    `--test-timeout=${FILE_LIMIT_MS}`,
    ...journeys,
  ],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
