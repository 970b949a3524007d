import * as androidBundle from './androidBundle.bench';
import * as persistence from './persistence.bench';
import * as pictureStore from './pictureStore.bench';
import * as recordMerge from './recordMerge.bench';
import * as recordingUpload from './recordingUpload.bench';
import * as serverStart from './serverStart.bench';
import * as webColdLoad from './webColdLoad.bench';
import { failed, misses } from './pairs';

/** A benchmark module: a name to pick it by, and a run that prints its figures. */
interface Benchmark {
  name: string;
  run(): Promise<void>;
}

/** Every benchmark, in the order they run. */
const BENCHMARKS: Benchmark[] = [
  recordingUpload,
  recordMerge,
  persistence,
  pictureStore,
  webColdLoad,
  androidBundle,
  serverStart,
];

/** Runs every benchmark, or those whose name contains one of the words given on the command line. */
async function main(): Promise<void> {
  const words = process.argv.slice(2);
  const chosen = BENCHMARKS.filter(
    (benchmark) => words.length === 0 || words.some((word) => benchmark.name.includes(word)),
  );
  for (const benchmark of chosen) {
    console.log(`# ${benchmark.name}`);
    try {
      await benchmark.run();
    } catch (error) {
      console.error(error);
      failed(benchmark.name, error);
      process.exitCode = 1;
    }
  }
  const missed = misses();
  console.log(missed.length === 0 ? '# every target met' : `# ${missed.length} target(s) missed`);
  for (const line of missed) console.log(`- ${line}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
