import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { compileKotlin, moduleSources, stubMismatches } from '../androidBuild/kotlinCheck';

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
];

function javaAvailable(): boolean {
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** One compiler run: the modules as they are, and each fault in a copy under its own package. */
function compileWithFaults(): { output: string; originals: string[]; faulty: string[] } {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'vemolink-kotlin-'));
  mkdirSync(join(dir, 'faults'));
  const originals = moduleSources();
  const faulty = faults.map(([, file, from, to], index) => {
    const source = originals.find((path) => basename(path) === file);
    if (!source) throw new Error(`no module source ${file}`);
    const text = readFileSync(source, 'utf8');
    if (!text.includes(from)) throw new Error(`${file} no longer holds ${from}`);
    const copy = join(dir, 'faults', `Fault${index}${file}`);
    writeFileSync(
      copy,
      text.replace(from, to).replace(/^package (\S+)/m, `package fault${index}.$1`),
    );
    return copy;
  });
  try {
    const { output } = compileKotlin([...originals, ...faulty], join(dir, 'classes'));
    return { output, originals, faulty };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("the app's Kotlin modules", () => {
  it('are compiled against declarations that are the library sources own', () => {
    expect(stubMismatches()).toEqual([]);
  });

  it('compile, and a call that does not match the library stops the build', () => {
    if (!javaAvailable()) {
      throw new Error('The Kotlin check needs a JDK: apt-get install openjdk-17-jdk-headless');
    }
    const { output, originals, faulty } = compileWithFaults();
    const errors = output.split('\n').filter((line) => line.includes('error:'));
    expect(errors.filter((line) => originals.some((file) => line.includes(file)))).toEqual([]);
    faults.forEach(([name, , , , message], index) => {
      const own = errors.filter((line) => line.includes(faulty[index] ?? ''));
      expect({ name, found: own.some((line) => message.test(line)) }).toEqual({
        name,
        found: true,
      });
    });
  }, 180_000);
});
