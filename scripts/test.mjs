import { spawnSync } from 'node:child_process';

import { ensureDebianPackages, ensurePackages } from './ensureSetup.mjs';

ensurePackages();
ensureDebianPackages();

const steps = [
  ['lint', ['run', 'lint']],
  ['type-check', ['run', 'typecheck']],
  ['jest', ['run', 'jest', '--', '--ci']],
  ['browser journeys', ['run', 'e2e']],
];

for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync('npm', args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
