import { spawnSync } from 'node:child_process';

import { webBuildEnv } from './webBuildEnv.mjs';

/**
 * Exports the web build into `outputDir`, addressed at the given local servers; `quiet` keeps
 * the export's listing of files to itself. The transform cache is kept for each set of
 * addresses (`metro.config.js`), so it need not be cleared.
 */
export function buildWeb(outputDir, gatewayUrl, webUrl, { quiet = false } = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      env: { ...process.env, ...webBuildEnv(gatewayUrl, webUrl) },
    },
  );
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status})`);
}
