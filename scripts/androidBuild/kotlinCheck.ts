import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '../..');
const compilerDir = join(projectRoot, 'node_modules/kotlin-compiler');
const stubsDir = join(__dirname, 'kotlinStubs');

function filesUnder(dir: string, endings: string[]): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => endings.some((ending) => file.endsWith(ending)))
    .map((file) => join(dir, file));
}

/** The Kotlin sources of the app's own modules. */
export function moduleSources(): string[] {
  return filesUnder(join(projectRoot, 'modules'), ['.kt']).filter((file) =>
    file.includes('/android/src/main/'),
  );
}

/**
 * Compiles Kotlin sources with the npm package's compiler against the declarations in
 * kotlinStubs (expo-modules-core's API as its sources state it, Android's as its reference does)
 * and kotlinx-coroutines from the compiler's own lib folder. Needs a JDK (`java` on PATH).
 */
export function compileKotlin(
  sources: string[],
  outDir: string,
): { status: number | null; output: string } {
  const result = spawnSync(
    join(compilerDir, 'bin/kotlinc-jvm'),
    [
      '-d',
      outDir,
      '-classpath',
      join(compilerDir, 'lib/kotlinx-coroutines-core-jvm.jar'),
      '-jvm-target',
      '17',
      '-nowarn',
      ...filesUnder(stubsDir, ['.kt', '.java']),
      ...sources,
    ],
    { encoding: 'utf8' },
  );
  if (result.error) throw result.error;
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

/** Collapses the layout of a declaration so that the stub's one line and the source's lines compare. */
function normalise(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/([(<]) /g, '$1')
    .replace(/ ([)>,])/g, '$1')
    .replace(/,\)/g, ')')
    .replace(/, /g, ',');
}

const CLASS_HEADER =
  /^((?:(?:open|abstract|sealed|data|enum) )*(?:class|interface|object) \w+)(\([^)]*\))?/;
const MEMBER =
  /^((?:inline |open |abstract |override )*(?:fun|val|constructor)\b.*?)(?: \{ stub\(\) \}| get\(\) = stub\(\))?$/;

/**
 * Declarations of the expo-modules-core stubs that are not in the source file each names: a
 * class is found by its kind and name (with its primary constructor where the stub gives one), a
 * function, property or constructor by its whole signature (or, where the source infers the
 * result type from an `=` body, by the signature without it).
 */
export function stubMismatches(): string[] {
  const mismatches: string[] = [];
  for (const file of filesUnder(join(stubsDir, 'expo'), ['.kt'])) {
    let source: string | undefined;
    for (const raw of readFileSync(file, 'utf8').split('\n')) {
      const line = raw.trim();
      const cited = /^\/\/ Source: (\S+)$/.exec(line)?.[1];
      if (cited) {
        source = normalise(readFileSync(join(projectRoot, cited), 'utf8'));
        continue;
      }
      if (source === undefined) continue;
      const header = CLASS_HEADER.exec(line);
      const member = MEMBER.exec(line);
      let wanted: string[] = [];
      if (header?.[1]) wanted = [header[1] + (header[2] ?? '')];
      else if (member?.[1]) {
        const signature = member[1];
        wanted = [signature, `${signature.replace(/: [\w.<>?, ]+$/, '')} =`];
      }
      if (wanted.length > 0 && !wanted.some((text) => source?.includes(normalise(text)))) {
        mismatches.push(`${file}: ${line}`);
      }
    }
  }
  return mismatches;
}
