import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../devserver/freePort';
import { DEVSERVER_KEY_HEADER } from '../devserver/serverAccess';
import { keyOf, startLocalServers, stopProcess } from './localServerProcess';
import { paired, type Sample, timed } from './pairs';
import { peakGrowthMb, toolSample } from './processMemory';

/**
 * MD5 and upload of one 256 MB recording through the app's file-system path (the device
 * service's digest and multipart upload to the local gateway), beside md5sum and curl -F with
 * the same fields against the same gateway. Memory: the servers' peak growth during the work,
 * plus the tool's own peak for the baseline.
 */
export const name = 'recording md5 and upload';

const SIZE_MB = 256;
const PHONE_FOLDER = '/storage/emulated/0/Sounds/CallRecord';

async function writeBigFile(path: string): Promise<void> {
  const out = createWriteStream(path);
  const chunk = randomBytes(1024 * 1024);
  for (let i = 0; i < SIZE_MB; i += 1) {
    if (!out.write(chunk)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

export async function run(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vemolink-bench-'));
  const port = freePort();
  const gateway = `http://127.0.0.1:${port}`;
  process.env.EXPO_PUBLIC_DEVICE_SERVICE_URL = gateway;
  const server = await startLocalServers(dataDir, { gateway: port, web: freePort() });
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
    const serverSide = async (work: () => Promise<unknown>): Promise<Sample> => {
      let ms = 0;
      const peakMb = await peakGrowthMb(pid, async () => {
        ms = await timed(work);
      });
      return { value: ms, peakMb };
    };
    const withServerGrowth = async (work: () => Promise<Sample>): Promise<Sample> => {
      let sample: Sample = { value: 0 };
      const growth = await peakGrowthMb(pid, async () => {
        sample = await work();
      });
      return { value: sample.value, peakMb: (sample.peakMb ?? 0) + growth };
    };

    let md5 = '';
    await paired({
      name: `md5 ${SIZE_MB} MB via device service vs md5sum`,
      target: 1.1,
      pairs: 7,
      ours: () =>
        serverSide(async () => {
          md5 = await fileSystem.md5(phoneFile);
        }),
      baseline: () => withServerGrowth(() => toolSample('md5sum', [hostFile])),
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
      '-f',
      '-o',
      '/dev/null',
      '-H',
      `Authorization: Bearer ${token}`,
      ...fields.flatMap(([field, value]) => ['-F', `${field}=${value}`]),
      '-F',
      `file=@${hostFile};type=application/mp3;filename=big.mp3`,
      `${gateway}/oss/uploadFileToOss`,
    ];
    await paired({
      name: `upload ${SIZE_MB} MB via device service vs curl -F`,
      target: 1.3,
      ours: async () => {
        await tool('/__test/md5/forget', { md5 });
        return serverSide(async () => {
          const result = await fileSystem.upload({
            url: `${gateway}/oss/uploadFileToOss`,
            path: phoneFile,
            fieldName: 'file',
            fileName: 'big.mp3',
            mimeType: 'application/mp3',
            fields,
            headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
          });
          if (result.statusCode !== 200 || !result.body.includes('"code":200'))
            throw new Error(`upload refused: ${result.statusCode} ${result.body}`);
        });
      },
      baseline: async () => {
        await tool('/__test/md5/forget', { md5 });
        return withServerGrowth(() => toolSample('curl', curlArgs));
      },
    });
  } finally {
    await stopProcess(server);
    await rm(dataDir, { recursive: true, force: true });
  }
}
