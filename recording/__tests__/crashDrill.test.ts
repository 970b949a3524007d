import { gatewayTool } from '../../jest/localServers';

import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freshSession } from '../../jest/freshSession';
import { drillThroughKills } from '../../jest/native/drillProcess';
import { useLocalServers } from '../../jest/useLocalServers';
import { serverRecordings } from './recordingHarness';

/*
 * The crash drill: the process that runs the recording upload is killed (SIGKILL) at every
 * step of a run and launched again on the same phone folders, with namesakes waiting in the
 * back and abnormal folders.
 */

const ROOT = '/storage/emulated/0';
const FOLDER = `${ROOT}/MIUI/sound_recorder/call_rec`;
const KILL_POINTS = ['md5', 'beforeTransfer', 'midTransfer', 'betweenCopyAndDelete'] as const;

useLocalServers();
let phoneDir: string;

beforeAll(async () => {
  phoneDir = mkdtempSync(join(tmpdir(), 'vemolink-drill-'));
});

afterAll(async () => {
  rmSync(phoneDir, { recursive: true, force: true });
});

const md5Of = (content: Buffer | string) => createHash('md5').update(content).digest('hex');
const onHost = (phonePath: string) => join(phoneDir, phonePath);

function put(folder: string, name: string, content: string): string {
  mkdirSync(onHost(folder), { recursive: true });
  writeFileSync(onHost(`${folder}/${name}`), content);
  return md5Of(content);
}

/** The files of a folder on the phone, each with the digest of its bytes. */
function filesIn(folder: string): { path: string; md5: string }[] {
  if (!existsSync(onHost(folder))) return [];
  return readdirSync(onHost(folder), { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = `${folder}/${entry.name}`;
      return { path, md5: md5Of(readFileSync(onHost(path))) };
    });
}

function digestsIn(folder: string): string[] {
  return filesIn(folder).map((file) => file.md5);
}

it('keeps every recording in exactly one folder, the server holding each once, through kills at every step and behind a stuck head', async () => {
  const { user } = await freshSession();
  const recordings = new Map<string, string>();
  for (const name of ['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3', 'e.mp3']) {
    recordings.set(name, put(FOLDER, name, `${name} `.repeat(20000)));
  }
  // A folder with a recording's name can be neither digested, sent nor moved: a stuck head.
  mkdirSync(onHost(`${FOLDER}/a0 stuck.mp3`));
  const namesakes = [
    put(`${FOLDER}back`, 'a.mp3', 'an older a'),
    put(`${FOLDER}abnormal`, 'b.mp3', 'an older b'),
  ];
  await gatewayTool('POST', '/__test/md5/hold', { md5: recordings.get('b.mp3') });
  const env = {
    VEMOLINK_PHONE_DIR: phoneDir,
    VEMOLINK_USER: JSON.stringify(user),
    VEMOLINK_RECORDING_FOLDER: FOLDER,
    VEMOLINK_CROSS_DEVICE: '1',
  };

  const last = await drillThroughKills(env, 'VEMOLINK_HOLD', KILL_POINTS, join(phoneDir, 'held'));
  expect(last).toEqual({
    code: 0,
    output: expect.any(String),
  });

  expect(readFileSync(join(phoneDir, 'finished'), 'utf8')).toBe('stop');
  const everywhere = [FOLDER, `${FOLDER}back`, `${FOLDER}abnormal`].flatMap(filesIn);
  const holdersOf = (md5: string) =>
    everywhere.filter((file) => file.md5 === md5).map((file) => file.path);
  // Each recording and each namesake is held by exactly one file; a failure names the files.
  for (const [name, md5] of [...recordings, ...namesakes.map((md5) => [md5, md5] as const)]) {
    expect({ name, holders: holdersOf(md5) }).toEqual({ name, holders: [expect.any(String)] });
  }
  expect(readdirSync(onHost(FOLDER))).toEqual(['a0 stuck.mp3']);
  const onServer = (await serverRecordings()).map((held) => held.md5);
  expect(new Set(onServer).size).toBe(onServer.length);
  expect(onServer.sort()).toEqual(
    ['a.mp3', 'c.mp3', 'd.mp3', 'e.mp3'].map((name) => recordings.get(name)).sort(),
  );
  expect(digestsIn(`${FOLDER}back`).sort()).toEqual([...onServer, namesakes[0]].sort());
});
