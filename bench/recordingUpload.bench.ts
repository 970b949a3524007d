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
 * A recording's whole upload as the app does it, the steps of `uploadRecordFile`
 * (recording/recordUpload.ts) each through the app's own modules: the MD5 through the device
 * service, the gateway's check of that digest, the multipart transfer. (`uploadRecordFile`
 * itself imports the device facts module for its failure log, which Node cannot load.) Beside
 * `md5sum` and then
 * `curl -F` with the same fields against the same gateway, at three sizes. Memory, the same way
 * on both sides: the peak growth of the local servers during the work, plus the peak growth of
 * the process that does the work (the app's, or the tools', which start from nothing).
 */
export const name = 'recording md5 and upload';

const SIZES_MB = [16, 64, 256];
const TARGET = 1.1;
const PHONE_FOLDER = '/storage/emulated/0/Sounds/CallRecord';

async function writeBigFile(path: string, sizeMb: number): Promise<void> {
  const out = createWriteStream(path);
  const chunk = randomBytes(1024 * 1024);
  for (let i = 0; i < sizeMb; i += 1) {
    if (!out.write(chunk)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

export async function run(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vemolink-bench-'));
  const port = freePort();
  const gateway = `http://127.0.0.1:${port}`;
  // The app reads its addresses as its modules load, as a release build has them built in.
  process.env.NODE_ENV = 'production';
  process.env.EXPO_PUBLIC_APP_ENV = 'production';
  process.env.EXPO_PUBLIC_PROD_GATEWAY_HOST = gateway;
  process.env.EXPO_PUBLIC_DEVICE_SERVICE_URL = gateway;
  const server = await startLocalServers(dataDir, { gateway: port, web: freePort() });
  const serverPid = server.pid ?? 0;
  const key = await keyOf(dataDir);
  // The app's device-service client reads the key from here under Node.
  process.env.DEVSERVER_KEY = key;
  try {
    const { fileSystem } = await import('../platform/fileSystem/index');
    const { networkService } = await import('../core/network/networkService');
    const { uploadFileName } = await import('../recording/uploadFileName');
    const { checkMd5, recordingTransfer } = await import('../recording/recordingTransfer');

    const tool = async (path: string, body: unknown): Promise<unknown> =>
      (
        await fetch(gateway + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', [DEVSERVER_KEY_HEADER]: key },
          body: JSON.stringify(body),
        })
      ).json();
    const { token } = (await tool('/__test/token', { username: 'demo' })) as { token: string };
    networkService.setAccessToken(token);
    const user = { userName: 'bench' };

    /** What `uploadRecordFile` does for one recording, as it does it. */
    const uploadAsTheApp = async (entry: {
      name: string;
      path: string;
      mtime: string;
    }): Promise<{ statusCode: number | undefined; body?: string }> => {
      const fileName = uploadFileName(entry.name);
      const authorization = networkService.getAccessToken() ?? '';
      const md5 = await fileSystem.md5(entry.path);
      const check = await checkMd5(md5, authorization);
      if (check?.code !== 200) return { statusCode: Number(check?.code) };
      const result = await fileSystem.upload(
        recordingTransfer(entry, user, fileName, md5, authorization),
      );
      return { statusCode: result.statusCode, body: result.body };
    };

    const hostFolder = join(dataDir, 'phone', 'Sounds', 'CallRecord');
    await mkdir(hostFolder, { recursive: true });
    for (const sizeMb of SIZES_MB) {
      const fileName = `big-${sizeMb}.mp3`;
      const hostFile = join(hostFolder, fileName);
      await writeBigFile(hostFile, sizeMb);
      const entry = {
        name: fileName,
        path: `${PHONE_FOLDER}/${fileName}`,
        mtime: '2024-03-05 09:08:07',
      };
      const md5 = (await toolSample('md5sum', [hostFile])).output.split(/\s/)[0] ?? '';
      /** The servers' growth plus the growth of this process, which runs the app's path. */
      const appSide = async (): Promise<Sample> => {
        let ms = 0;
        let ownGrowth = 0;
        const serverGrowth = await peakGrowthMb(serverPid, async () => {
          ownGrowth = await peakGrowthMb(process.pid, async () => {
            ms = await timed(async () => {
              const outcome = await uploadAsTheApp(entry);
              if (outcome.statusCode !== 200 || !outcome.body?.includes('"code":200'))
                throw new Error(`upload refused: ${JSON.stringify(outcome)}`);
            });
          });
        });
        return { value: ms, peakMb: serverGrowth + ownGrowth };
      };
      /** The servers' growth plus the larger peak of the two tools, each a process of its own. */
      const toolSide = async (): Promise<Sample> => {
        let ms = 0;
        let toolPeak = 0;
        const serverGrowth = await peakGrowthMb(serverPid, async () => {
          const digest = await toolSample('md5sum', [hostFile]);
          if (!digest.output.startsWith(md5)) throw new Error('md5sum and the app disagree');
          const curlArgs = [
            '-s',
            '-f',
            '-o',
            '/dev/null',
            '-H',
            `Authorization: Bearer ${token}`,
            ...[
              ['pnum', fileName],
              ['username', user.userName],
              ['lasttime', '2024-03-05 09:08:07'],
              ['filename', fileName],
              ['md5', md5],
            ].flatMap(([field, value]) => ['-F', `${field}=${value}`]),
            '-F',
            `file=@${hostFile};type=application/mp3;filename=${fileName}`,
            `${gateway}/oss/uploadFileToOss`,
          ];
          const upload = await toolSample('curl', curlArgs);
          ms = digest.value + upload.value;
          toolPeak = Math.max(digest.peakMb ?? 0, upload.peakMb ?? 0);
        });
        return { value: ms, peakMb: serverGrowth + toolPeak };
      };
      await paired({
        name: `whole upload of ${sizeMb} MB as the app does it vs md5sum + curl -F`,
        target: TARGET,
        // Each upload starts with the gateway holding no file of that digest.
        ours: async () => {
          await tool('/__test/md5/forget', { md5 });
          return appSide();
        },
        baseline: async () => {
          await tool('/__test/md5/forget', { md5 });
          return toolSide();
        },
      });
      await rm(hostFile, { force: true });
    }
  } finally {
    await stopProcess(server);
    await rm(dataDir, { recursive: true, force: true });
  }
}
