import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';

import { freePort } from '../devserver/freePort';
import { DEVSERVER_KEY_HEADER } from '../devserver/serverAccess';
import { keyOf, startLocalServers, timed } from './localServerProcess';

/**
 * MD5 and upload of one 256 MB recording through the app's file-system path (the device
 * service's streaming digest and multipart upload to the local gateway), beside md5sum and
 * curl -F against the same gateway, with the peak memory of the server process.
 */
const SIZE_MB = 256;
const PHONE_FOLDER = '/storage/emulated/0/Sounds/CallRecord';

interface Figure {
  name: string;
  ours: number;
  baseline: number;
}

async function writeBigFile(path: string): Promise<void> {
  const out = createWriteStream(path);
  const chunk = randomBytes(1024 * 1024);
  for (let i = 0; i < SIZE_MB; i += 1) {
    if (!out.write(chunk)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

/** Peak resident memory of a process so far, in MB. */
async function peakRssMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const match = /VmHWM:\s+(\d+) kB/.exec(status);
  return match ? Math.round(Number(match[1]) / 1024) : Number.NaN;
}

export async function run(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vemolink-bench-'));
  const port = freePort();
  const gateway = `http://127.0.0.1:${port}`;
  process.env.EXPO_PUBLIC_DEVICE_SERVICE_URL = gateway;
  const server = await startLocalServers(dataDir, port);
  const pid = server.pid ?? 0;
  const key = await keyOf(dataDir);
  // The app's device-service client reads the key from here under Node.
  process.env.DEVSERVER_KEY = key;
  try {
    const { fileSystem } = await import('../platform/fileSystem/index');

    const hostFolder = join(dataDir, 'phone', 'Sounds', 'CallRecord');
    await mkdir(hostFolder, { recursive: true });
    const hostFile = join(hostFolder, 'big.mp3');
    await writeBigFile(hostFile);
    const phoneFile = `${PHONE_FOLDER}/big.mp3`;
    const tool = async (path: string, body: unknown): Promise<unknown> =>
      (
        await fetch(gateway + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', [DEVSERVER_KEY_HEADER]: key },
          body: JSON.stringify(body),
        })
      ).json();
    const { token } = (await tool('/__test/token', { username: 'demo' })) as { token: string };
    const figures: (Figure & { peak: number })[] = [];
    console.log(`server peak RSS before the work: ${await peakRssMb(pid)} MB`);

    let md5 = '';
    const baselineMd5 = await timed(() => execFileSync('md5sum', [hostFile]));
    const oursMd5 = await timed(async () => {
      md5 = await fileSystem.md5(phoneFile);
    });
    figures.push({
      name: 'md5 256MB',
      ours: oursMd5,
      baseline: baselineMd5,
      peak: await peakRssMb(pid),
    });

    const fields: [string, string][] = [
      ['pnum', 'big.mp3'],
      ['username', 'bench'],
      ['lasttime', '2024-03-05 09:08:07'],
      ['filename', 'big.mp3'],
      ['md5', md5],
    ];
    const curlArgs = [
      '-s',
      '-o',
      '/dev/null',
      '-H',
      `Authorization: Bearer ${token}`,
      ...fields.flatMap(([name, value]) => ['-F', `${name}=${value}`]),
      '-F',
      `file=@${hostFile};type=application/mp3;filename=big.mp3`,
      `${gateway}/oss/uploadFileToOss`,
    ];
    const baselineUpload = await timed(() => execFileSync('curl', curlArgs));
    await tool('/__test/md5/forget', { md5 });
    let status = 0;
    const oursUpload = await timed(async () => {
      const result = await fileSystem.upload({
        url: `${gateway}/oss/uploadFileToOss`,
        path: phoneFile,
        fieldName: 'file',
        fileName: 'big.mp3',
        mimeType: 'application/mp3',
        fields,
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      });
      status = result.statusCode;
      if (!result.body.includes('"code":200')) throw new Error(`upload refused: ${result.body}`);
    });
    if (status !== 200) throw new Error(`upload answered ${status}`);
    figures.push({
      name: 'upload 256MB',
      ours: oursUpload,
      baseline: baselineUpload,
      peak: await peakRssMb(pid),
    });

    for (const figure of figures) {
      console.log(
        `${figure.name}: ours ${figure.ours.toFixed(0)} ms, baseline ${figure.baseline.toFixed(0)} ms, ` +
          `ratio ${(figure.ours / figure.baseline).toFixed(2)}, server peak RSS ${figure.peak} MB`,
      );
    }
  } finally {
    server.kill();
    await once(server, 'exit');
    await rm(dataDir, { recursive: true, force: true });
  }
}
