import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

/**
 * Type-checks each TypeScript project named on the command line, every one of them even when an
 * earlier one fails, so that an error in one hides none of the others; fails if any failed.
 */
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const projects = process.argv.slice(2);

const failed = projects.filter((project) => {
  console.log(`tsc -p ${project}`);
  const result = spawnSync(process.execPath, [tsc, '-p', project, '--noEmit'], {
    stdio: 'inherit',
  });
  return result.status !== 0;
});

if (failed.length > 0) {
  console.error(`The type-check failed in ${failed.join(', ')}`);
  process.exit(1);
}
