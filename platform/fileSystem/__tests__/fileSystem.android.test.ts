import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';

import Busboy from 'busboy';

import { APP_CACHE, hostPath, phone, resetPhone, STORAGE_ROOT } from '../../../jest/standIns/phone';
import { fileSystem } from '..';

const FOLDER = `${STORAGE_ROOT}/MIUI/sound_recorder/call_rec`;

interface Received {
  fields: [string, string][];
  files: { field: string; fileName: string; type: string; md5: string }[];
}

let server: Server;
let url: string;
let received: Received[];

beforeAll(async () => {
  server = createServer((request, reply) => {
    const got: Received = { fields: [], files: [] };
    const parser = Busboy({ headers: request.headers });
    parser.on('field', (name, value) => got.fields.push([name, value]));
    parser.on('file', (field, stream, info) => {
      const hash = createHash('md5');
      stream.on('data', (chunk: Buffer) => hash.update(chunk));
      stream.on('end', () =>
        got.files.push({
          field,
          fileName: info.filename ?? '',
          type: info.mimeType,
          md5: hash.digest('hex'),
        }),
      );
    });
    parser.on('close', () => {
      received.push(got);
      reply.end(JSON.stringify({ code: 200 }));
    });
    request.pipe(parser);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/upload`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  resetPhone();
  received = [];
});

function put(phonePath: string, content: string): string {
  mkdirSync(dirname(hostPath(phonePath)), { recursive: true });
  writeFileSync(hostPath(phonePath), content);
  return createHash('md5').update(content).digest('hex');
}

const namesIn = (phonePath: string) => readdirSync(hostPath(phonePath)).sort();

describe('the phone storage', () => {
  it('lists a folder with its files and folders', async () => {
    put(`${FOLDER}/a b.mp3`, 'abc');
    mkdirSync(hostPath(`${FOLDER}/inner`));
    const items = await fileSystem.list(FOLDER);
    expect(
      items
        .map(({ name, path, size, isFile }) => ({ name, path, size, isFile }))
        .sort((x, y) => x.name.localeCompare(y.name)),
    ).toEqual([
      { name: 'a b.mp3', path: `${FOLDER}/a b.mp3`, size: 3, isFile: true },
      { name: 'inner', path: `${FOLDER}/inner`, size: 0, isFile: false },
    ]);
    expect(await fileSystem.exists(`${FOLDER}/a b.mp3`)).toBe(true);
    expect(await fileSystem.exists(`${FOLDER}/inner`)).toBe(true);
    expect(await fileSystem.exists(`${FOLDER}/gone.mp3`)).toBe(false);
  });

  it('lists a parent folder without walking its subfolders, and reads the files off the JS thread', async () => {
    put(`${FOLDER}/a.mp3`, 'abc');
    for (let i = 0; i < 20; i += 1) put(`${FOLDER}/CallRecord/deep/r${i}.mp3`, 'recording');
    const time = new Date(2024, 2, 5, 9, 8, 7);
    utimesSync(hostPath(`${FOLDER}/a.mp3`), time, time);
    const items = await fileSystem.list(FOLDER);

    expect(items.map((item) => [item.name, item.isFile, item.size]).sort()).toEqual([
      ['CallRecord', false, 0],
      ['a.mp3', true, 3],
    ]);
    expect(items.find((item) => item.isFile)?.mtime).toBe(time.toISOString());
    expect(phone.blockingCalls.filter((call) => call.includes('walk'))).toEqual([]);
  });

  it.each([
    { crossDevice: false, hardLinks: true },
    { crossDevice: false, hardLinks: false },
    { crossDevice: true, hardLinks: true },
    { crossDevice: true, hardLinks: false },
  ])(
    'creates a folder and moves a file into it, on shared storage that the app reaches by the all-files right (across volumes: $crossDevice, hard links: $hardLinks)',
    async ({ crossDevice, hardLinks }) => {
      Object.assign(phone, { crossDeviceMoves: crossDevice, hardLinks });
      const md5 = put(`${FOLDER}/a.mp3`, 'recording');
      await fileSystem.mkdir(`${FOLDER}back`);
      await fileSystem.move(`${FOLDER}/a.mp3`, `${FOLDER}back/a.mp3`);
      expect(namesIn(`${FOLDER}back`)).toEqual(['a.mp3']);
      expect(namesIn(FOLDER)).toEqual([]);
      expect(
        createHash('md5')
          .update(readFileSync(hostPath(`${FOLDER}back/a.mp3`)))
          .digest('hex'),
      ).toBe(md5);
    },
  );

  it.each([false, true])(
    'never overwrites a file in the way (across volumes: %s)',
    async (crossDevice) => {
      phone.crossDeviceMoves = crossDevice;
      put(`${FOLDER}/a.mp3`, 'new');
      put(`${FOLDER}back/a.mp3`, 'old');
      await expect(fileSystem.move(`${FOLDER}/a.mp3`, `${FOLDER}back/a.mp3`)).rejects.toThrow(
        'already exists',
      );
      expect(readFileSync(hostPath(`${FOLDER}back/a.mp3`), 'utf8')).toBe('old');
      expect(readFileSync(hostPath(`${FOLDER}/a.mp3`), 'utf8')).toBe('new');
      expect(namesIn(`${FOLDER}back`)).toEqual(['a.mp3']);
    },
  );

  it.each([
    { crossDevice: false, hardLinks: true },
    { crossDevice: false, hardLinks: false },
    { crossDevice: true, hardLinks: true },
    { crossDevice: true, hardLinks: false },
  ])(
    'never overwrites a file that another app makes after the checks (across volumes: $crossDevice, hard links: $hardLinks)',
    async ({ crossDevice, hardLinks }) => {
      Object.assign(phone, {
        crossDeviceMoves: crossDevice,
        hardLinks,
        beforeNaming: (phonePath: string) => put(phonePath, 'theirs'),
      });
      put(`${FOLDER}/a.mp3`, 'ours');
      mkdirSync(hostPath(`${FOLDER}back`));
      await expect(fileSystem.move(`${FOLDER}/a.mp3`, `${FOLDER}back/a.mp3`)).rejects.toThrow(
        'already exists',
      );
      expect(readFileSync(hostPath(`${FOLDER}back/a.mp3`), 'utf8')).toBe('theirs');
      expect(readFileSync(hostPath(`${FOLDER}/a.mp3`), 'utf8')).toBe('ours');
      expect(namesIn(`${FOLDER}back`)).toEqual(['a.mp3']);
    },
  );

  it('removes the spare copies that moves of an ended process left, and only those', async () => {
    put(`${FOLDER}back/a.mp3`, 'a');
    put(`${FOLDER}back/.a.mp3.81234567890.part`, 'a');
    put(`${FOLDER}back/.b (1).mp3.81234567891.part`, 'half of b');
    put(`${FOLDER}back/.nomedia`, '');
    put(`${FOLDER}back/c.mp3.81234567892.part`, 'not hidden');
    put(`${FOLDER}back/.d.mp3.part`, 'no stamp');
    await fileSystem.removeMoveLeftovers(`${FOLDER}back`);
    expect(namesIn(`${FOLDER}back`)).toEqual([
      '.d.mp3.part',
      '.nomedia',
      'a.mp3',
      'c.mp3.81234567892.part',
    ]);
    await expect(fileSystem.removeMoveLeftovers(`${FOLDER}missing`)).resolves.toBeUndefined();
  });

  it('keeps the copy of a move going on while leftovers are removed', async () => {
    const seen: string[][] = [];
    Object.assign(phone, {
      crossDeviceMoves: true,
      beforeNaming: async () => {
        await fileSystem.removeMoveLeftovers(`${FOLDER}back`);
        seen.push(namesIn(`${FOLDER}back`));
      },
    });
    const md5 = put(`${FOLDER}/a.mp3`, 'recording');
    mkdirSync(hostPath(`${FOLDER}back`));
    await fileSystem.move(`${FOLDER}/a.mp3`, `${FOLDER}back/a.mp3`);
    expect(seen).toEqual([[expect.stringMatching(/^\.a\.mp3\.\d+\.part$/)]]);
    expect(namesIn(`${FOLDER}back`)).toEqual(['a.mp3']);
    expect(await fileSystem.md5(`${FOLDER}back/a.mp3`)).toBe(md5);
  });

  it('digests a file off the JS thread', async () => {
    const md5 = put(`${FOLDER}/a.mp3`, 'x'.repeat(100000));
    expect(await fileSystem.md5(`${FOLDER}/a.mp3`)).toBe(md5);
    expect(phone.blockingCalls).toEqual([]);
  });

  it('deletes a file', async () => {
    put(`${FOLDER}/a.mp3`, 'a');
    await fileSystem.delete(`${FOLDER}/a.mp3`);
    expect(namesIn(FOLDER)).toEqual([]);
  });

  it.each([
    { sdkInt: 29, legacy: true, reached: true },
    { sdkInt: 29, legacy: false, reached: false },
    { sdkInt: 28, legacy: false, reached: true },
  ])(
    'Android $sdkInt with the storage pair, legacy flag $legacy: reached $reached',
    async ({ sdkInt, legacy, reached }) => {
      put(`${FOLDER}/a.mp3`, 'a');
      Object.assign(phone, {
        sdkInt,
        legacyExternalStorage: legacy,
        allFilesAccess: false,
        held: new Set([
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.WRITE_EXTERNAL_STORAGE',
        ]),
      });
      const listed = fileSystem.list(FOLDER).then((items) => items.map((item) => item.name));
      if (reached) expect(await listed).toEqual(['a.mp3']);
      else await expect(listed).rejects.toThrow("Missing 'READ' permission");
    },
  );

  it('reaches nothing of shared storage without the all-files right', async () => {
    put(`${FOLDER}/a.mp3`, 'a');
    phone.allFilesAccess = false;
    await expect(fileSystem.list(FOLDER)).rejects.toThrow("Missing 'READ' permission");
    await expect(fileSystem.md5(`${FOLDER}/a.mp3`)).rejects.toThrow('access denied');
    await expect(fileSystem.move(`${FOLDER}/a.mp3`, `${FOLDER}/b.mp3`)).rejects.toThrow(
      'access denied',
    );
    expect(await fileSystem.exists(`${FOLDER}/a.mp3`)).toBe(false);
  });
});

describe('the multipart upload', () => {
  const fields: [string, string][] = [
    ['pnum', 'Ann Lee(138)_01.mp3'],
    ['username', 'demo'],
    ['filename', '138_01.mp3'],
  ];

  it.each([
    { onDisk: 'Ann Lee(138)_01.mp3', fileName: '138_01.mp3' },
    { onDisk: '138_01.mp3', fileName: '138_01.mp3' },
  ])(
    'sends $onDisk with its text fields in order and a file part named $fileName',
    async ({ onDisk, fileName }) => {
      const md5 = put(`${FOLDER}/${onDisk}`, 'the recording');
      const begun: number[] = [];
      const result = await fileSystem.upload(
        {
          url,
          path: `${FOLDER}/${onDisk}`,
          fieldName: 'file',
          fileName,
          mimeType: 'application/mp3',
          fields,
          headers: { Authorization: 'Bearer t' },
        },
        { begin: (jobId) => begun.push(jobId) },
      );
      expect(result).toEqual({ statusCode: 200, body: '{"code":200}' });
      expect(begun).toHaveLength(1);
      expect(received).toEqual([
        { fields, files: [{ field: 'file', fileName, type: 'application/mp3', md5 }] },
      ]);
      expect(namesIn(FOLDER)).toEqual([onDisk]);
      expect(
        readdirSync(hostPath(`${APP_CACHE}`)).flatMap((name) =>
          readdirSync(hostPath(`${APP_CACHE}/${name}`)),
        ),
      ).toEqual([]);
    },
  );

  it('refuses a name that is not one path segment', async () => {
    put(`${FOLDER}/a.mp3`, 'a');
    await expect(
      fileSystem.upload({
        url,
        path: `${FOLDER}/a.mp3`,
        fieldName: 'file',
        fileName: '../a.mp3',
        mimeType: 'application/mp3',
        fields: [],
        headers: {},
      }),
    ).rejects.toThrow('cannot send a file under the name');
    expect(received).toEqual([]);
  });
});
