import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import {
  androidDeclarationProblems,
  compileKotlin,
  moduleSources,
  stubMismatches,
} from '../androidBuild/kotlinCheck';

const dingtalk = 'DingtalkAuthModule.kt';
const permissionFile = 'PermissionFileModule.kt';

/** Calls that do not match the library's API, each of which must stop the build. */
const faults: [string, string, string, string, RegExp][] = [
  [
    'Queues imported from the wrong package',
    dingtalk,
    'import expo.modules.kotlin.functions.Queues',
    'import expo.modules.kotlin.Queues',
    /unresolved reference 'Queues'/i,
  ],
  [
    'an activity result handler without the activity',
    dingtalk,
    'OnActivityResult { _, payload ->',
    'OnActivityResult { payload: expo.modules.kotlin.events.OnActivityResultPayload ->',
    /argument type mismatch.*'\(Activity, OnActivityResultPayload\) -> Unit' was expected/,
  ],
  [
    'a promise rejected with a plain text',
    dingtalk,
    'promise.reject(DingtalkBusyException())',
    'promise.reject("busy")',
    /argument type mismatch: actual type is 'String', but 'CodedException' was expected/,
  ],
  [
    'an asynchronous function run on a dispatcher instead of a scope',
    permissionFile,
    '}.runOnQueue(fileCallScope)',
    '}.runOnQueue(kotlinx.coroutines.Dispatchers.IO)',
    /none of the following candidates is applicable/,
  ],
  [
    'an asynchronous function without its name',
    permissionFile,
    'AsyncFunction("md5") { path: String ->',
    'AsyncFunction { path: String ->',
    /none of the following candidates is applicable|no value passed for parameter 'name'/i,
  ],
  [
    'a constant given as a value instead of a getter',
    permissionFile,
    'Constant("externalStorageRoot") {',
    'Constant("externalStorageRoot", Environment.getExternalStorageDirectory().absolutePath) {',
    /too many arguments for 'fun <reified T> Constant/,
  ],
  [
    'a guard in a when, which Kotlin 2.2 brought and React Native builds without',
    permissionFile,
    '      if (error.errno == OsConstants.EXDEV) return false',
    '      when (error) { is ErrnoException if error.errno == OsConstants.EXDEV -> return false else -> {} }',
    /the feature "when guards" is only available since language version 2\.2/,
  ],
  [
    'a constant made of an errno that Android sets at run time',
    permissionFile,
    'private class FileCallException(',
    'private const val NAME_TAKEN = OsConstants.EEXIST\nprivate class FileCallException(',
    /const 'val' initializer must be a constant value/i,
  ],
  [
    'a constant made of the SDK level that Android sets at run time',
    permissionFile,
    'private class FileCallException(',
    'private const val SDK_LEVEL = android.os.Build.VERSION.SDK_INT\nprivate class FileCallException(',
    /const 'val' initializer must be a constant value/i,
  ],
];

function javaAvailable(): boolean {
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

interface Compiled {
  /** The compiler's error lines. */
  errors: string[];
  /** The copy of each fault, or null where its module no longer holds the text it changes. */
  faulty: (string | null)[];
}

/** One compiler run: the modules as they are, and each fault in a copy under its own package. */
function compileWithFaults(): Compiled {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'vemolink-kotlin-'));
  mkdirSync(join(dir, 'faults'));
  const originals = moduleSources();
  const faulty = faults.map(([, file, from, to], index) => {
    const text = readFileSync(originals.find((path) => basename(path) === file) ?? '', 'utf8');
    if (!text.includes(from)) return null;
    const copy = join(dir, 'faults', `Fault${index}${file}`);
    writeFileSync(
      copy,
      text.replace(from, to).replace(/^package (\S+)/m, `package fault${index}.$1`),
    );
    return copy;
  });
  try {
    const sources = [...originals, ...faulty.filter((copy) => copy !== null)];
    const { output } = compileKotlin(sources, join(dir, 'classes'));
    return {
      errors: output.split('\n').filter((line) => line.includes('error:')),
      faulty,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("the app's Kotlin modules", () => {
  let compiled: Compiled;

  beforeAll(() => {
    if (!javaAvailable()) {
      throw new Error('The Kotlin check needs a JDK: apt-get install openjdk-17-jdk-headless');
    }
    compiled = compileWithFaults();
  }, 180_000);

  it('are compiled against declarations that are the library sources own', () => {
    expect(stubMismatches()).toEqual([]);
  });

  it('are compiled against Android declarations, each naming its reference entry, that they call', () => {
    expect(androidDeclarationProblems()).toEqual([]);
  });

  it('compile', () => {
    // Every error but those of the faults' copies: the modules' own and the declarations'.
    const { errors, faulty } = compiled;
    expect(errors.filter((line) => !faulty.some((copy) => copy && line.includes(copy)))).toEqual(
      [],
    );
  });

  it.each(faults.map(([name], index) => [name, index] as const))(
    'stop the build at %s',
    (_name, index) => {
      const copy = compiled.faulty[index];
      const message = faults[index]?.[4];
      expect(copy).not.toBeNull();
      const own = compiled.errors.filter((line) => line.includes(copy ?? ''));
      expect(own.filter((line) => message?.test(line))).not.toEqual([]);
    },
  );
});
