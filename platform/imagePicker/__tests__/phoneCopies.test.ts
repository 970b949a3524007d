import { gatewayTool } from '../../../jest/localServers';
import { useLocalServers } from '../../../jest/useLocalServers';

import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { discardCopy, keepAll, keptCopies } from '../phoneCopies';

const FOLDER = 'Pictures/vemolink';

const servers = useLocalServers();

beforeEach(async () => {
  await servers.clearFaults();
  await gatewayTool('POST', '/__test/reset', { phone: true });
});

function chosen(name: string, type: string, content: string) {
  return Object.assign(new Blob([content], { type }), { name });
}

async function namesOnPhone(): Promise<string[]> {
  return (await readdir(join(servers.sandboxDir, FOLDER)).catch(() => [])).sort();
}

describe("the web build's copies of chosen images", () => {
  it('writes each chosen file into the app folder under a fresh name of its type', async () => {
    const kept = await keepAll([
      chosen('a.jpg', 'image/jpeg', 'jpeg bytes'),
      chosen('IMG_1.HEIC', 'image/heic', 'heic bytes'),
    ]);
    expect(kept.map((image) => [image.mimeType, image.size])).toEqual([
      ['image/jpeg', 10],
      ['image/heic', 10],
    ]);
    expect(kept[1]?.uri).toMatch(/\/Pictures\/vemolink\/IMG_\d+\.heic$/);
    const [first] = kept;
    const onDisk = join(
      servers.sandboxDir,
      (first?.uri ?? '').replace(/^.*\/Pictures/, 'Pictures'),
    );
    expect(await readFile(onDisk, 'utf8')).toBe('jpeg bytes');
    expect((await keptCopies()).sort()).toEqual(kept.map((image) => image.uri).sort());
  });

  it.each(['code500', 'empty'])(
    'a write answered with HTTP 200 but no size (%s) keeps nothing of the pick',
    async (mode) => {
      await servers.fault({ path: '/device/fs/write', method: 'PUT', mode, times: 1 });
      await expect(keepAll([chosen('a.jpg', 'image/jpeg', 'jpeg bytes')])).rejects.toThrow(
        'stored no file',
      );
      expect(await namesOnPhone()).toEqual([]);
    },
  );

  it('discards only its own copies', async () => {
    const [own] = await keepAll([chosen('a.jpg', 'image/jpeg', 'jpeg bytes')]);
    await gatewayTool('PUT', '/device/fs/write?path=%2Fstorage%2Femulated%2F0%2FDCIM%2Fa.jpg');
    await discardCopy('file:///storage/emulated/0/DCIM/a.jpg');
    await discardCopy(own?.uri ?? '');
    expect(await namesOnPhone()).toEqual([]);
    expect(await readdir(join(servers.sandboxDir, 'DCIM'))).toEqual(['a.jpg']);
  });
});
