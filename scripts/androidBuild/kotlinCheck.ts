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

/**
 * The Kotlin language and API version React Native builds the modules at: the major and minor
 * version of its Kotlin Gradle plugin (`kotlin = "2.1.20"` in its libs.versions.toml gives 2.1).
 */
export function reactNativeKotlinLevel(): string {
  const catalog = readFileSync(
    join(projectRoot, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const level = /^kotlin\s*=\s*"(\d+\.\d+)\.\d+"/m.exec(catalog)?.[1];
  if (!level) throw new Error("react-native's libs.versions.toml names no Kotlin version");
  return level;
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
 * and kotlinx-coroutines from the compiler's own lib folder, at the language and API version of
 * React Native's build rather than the npm compiler's newer default. Needs a JDK (`java` on PATH).
 */
export function compileKotlin(
  sources: string[],
  outDir: string,
): { status: number | null; output: string } {
  const level = reactNativeKotlinLevel();
  const result = spawnSync(
    join(compilerDir, 'bin/kotlinc-jvm'),
    [
      '-language-version',
      level,
      '-api-version',
      level,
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

/** A public member of a hand-written Android declaration: a method, field or constructor. */
const ANDROID_MEMBER = /^public (?:(?:static|final|abstract) )*(?:[\w.<>[\]]+ )?(\w+)(?:\(| =|;)/;
/** The comment that names a declaration's Android reference entry and the API level it follows. */
const REFERENCE_ENTRY = /^\/\/ [\w.]+(?:[#(].*)?, (?:API level \d+|androidx\.core \d)/;

/** The names by which Kotlin calls a Java member: a getter also as its property. */
function kotlinNames(member: string): string[] {
  const getter = /^get([A-Z])(\w*)$/.exec(member);
  return getter ? [member, `${getter[1]?.toLowerCase()}${getter[2]}`] : [member];
}

/**
 * What is wrong with the hand-written Android declarations (kotlinStubs/android): a public member
 * without the comment above it that names its reference entry and API level, or one that no
 * module calls (constructors, which the class's use covers, aside).
 */
export function androidDeclarationProblems(): string[] {
  const modules = moduleSources()
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const problems: string[] = [];
  for (const file of filesUnder(join(stubsDir, 'android'), ['.java'])) {
    const lines = readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => line.trim());
    const classes = [...lines.join('\n').matchAll(/\b(?:class|interface) (\w+)/g)].map(
      ([, name]) => name,
    );
    lines.forEach((line, index) => {
      const member = ANDROID_MEMBER.exec(line)?.[1];
      if (!member || /^public (?:static )?(?:final )?class /.test(line)) return;
      const above = lines[index - 1] === '@Deprecated' ? lines[index - 2] : lines[index - 1];
      if (!REFERENCE_ENTRY.test(above ?? '')) {
        problems.push(`${file}: ${line} has no reference entry and API level above it`);
      }
      const called = kotlinNames(member).some((name) => new RegExp(`\\b${name}\\b`).test(modules));
      if (!classes.includes(member) && !called) {
        problems.push(`${file}: ${member} is called by no module`);
      }
    });
  }
  return problems;
}
