import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb } from '../scripts/buildWeb.mjs';
import { E2E_DIST_DIR, E2E_GATEWAY_URL, E2E_WEB_URL } from './ports';

buildWeb(E2E_DIST_DIR, E2E_GATEWAY_URL, E2E_WEB_URL);

const journeys = readdirSync(join('e2e', 'journeys'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .map((name) => join('e2e', 'journeys', name));

// The journeys share the fixed ports of the web build, so they run one file at a time.
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
