import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Runs every benchmark of this folder (the `*.bench.ts` files), one after another. */
async function main(): Promise<void> {
  const benchmarks = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  for (const name of benchmarks) {
    const module = (await import(join(__dirname, name))) as { run?: () => Promise<void> };
    if (typeof module.run !== 'function') throw new Error(`${name} exports no run()`);
    console.log(`# ${name}`);
    await module.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
