/*
 * Drives the device routes of a test server over HTTP, and compares their answers with the files
 * that really lie in its sandbox folder. Phone paths begin with `ROOT`, while `sandboxFile` gives
 * the same place on disk, so a test can act through one side and check on the other. Every test
 * gets a fresh server, because they move files and change permissions and device facts. Two groups
 * go below HTTP: `moveEntry` is called directly with a rename that fails on purpose, and a second
 * server context is opened on a prepared folder to see what its start removes.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { rename } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createServerContext } from '../context';
import { moveEntry } from '../deviceFs';
import { freePort } from '../freePort';
import { jsonPost, startTestServer, type TestServer } from './support/testServer';

const ROOT = '/storage/emulated/0';
let t: TestServer;

beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.stop());

/**
 * The disk side of a phone path without its root: `${ROOT}/rec/a.mp3` is
 * `sandboxFile('rec/a.mp3')`.
 */
function sandboxFile(relative: string): string {
  return join(t.sandboxDir, relative);
}

/**
 * Writes a file through the server, with its modification time in milliseconds when one is given.
 * The status is checked here, so that a failed preparation shows up at once and not as a puzzling
 * failure later in the test.
 */
async function put(path: string, content: string | Buffer, mtime?: number): Promise<void> {
  const suffix = mtime === undefined ? '' : `&mtime=${mtime}`;
  const response = await t.gateway(`/device/fs/write?path=${encodeURIComponent(path)}${suffix}`, {
    method: 'PUT',
    body: typeof content === 'string' ? content : new Uint8Array(content),
  });
  expect(response.status).toBe(200);
}

describe('listing, digest and reading', () => {
  it('lists a folder with phone paths, sizes and times, and digests and reads a file', async () => {
    await put(
      `${ROOT}/Sounds/CallRecord/张三(13800138000)_20240305.mp3`,
      'hello',
      1_700_000_000_000,
    );
    const list = await t.json(
      `/device/fs/list?path=${encodeURIComponent(`${ROOT}/Sounds/CallRecord`)}`,
    );
    // Comparing the whole list also proves that the write left no second entry beside the file.
    // The size is the 5 bytes of "hello" and the time is the one sent with the write; `ctime`
    // cannot be chosen by the caller, so any number will do.
    expect(list.items).toEqual([
      {
        name: '张三(13800138000)_20240305.mp3',
        path: `${ROOT}/Sounds/CallRecord/张三(13800138000)_20240305.mp3`,
        isDirectory: false,
        size: 5,
        mtime: 1_700_000_000_000,
        ctime: expect.any(Number),
      },
    ]);
    const md5 = await t.json(
      `/device/fs/md5?path=${encodeURIComponent(`${ROOT}/Sounds/CallRecord/张三(13800138000)_20240305.mp3`)}`,
    );
    expect(md5).toEqual({ md5: createHash('md5').update('hello').digest('hex') });
    const read = await t.gateway(
      `/device/fs/read?path=${encodeURIComponent(`${ROOT}/Sounds/CallRecord/张三(13800138000)_20240305.mp3`)}`,
    );
    expect(await read.text()).toBe('hello');
  });

  it('answers 404 for a missing folder and reports existence', async () => {
    expect(
      (await t.gateway(`/device/fs/list?path=${encodeURIComponent(`${ROOT}/nope`)}`)).status,
    ).toBe(404);
    // One call makes all three levels, which the check of the middle folder `a/b` confirms.
    await t.json('/device/fs/mkdir', jsonPost({ path: `${ROOT}/a/b/c` }));
    expect(await t.json(`/device/fs/exists?path=${encodeURIComponent(`${ROOT}/a/b`)}`)).toEqual({
      exists: true,
      isDirectory: true,
    });
    expect(await t.json(`/device/fs/exists?path=${encodeURIComponent(`${ROOT}/a/x`)}`)).toEqual({
      exists: false,
      isDirectory: false,
    });
  });
});

describe('move never loses a file', () => {
  const from = `${ROOT}/rec/a.mp3`;

  beforeEach(async () => {
    await put(from, 'recording');
    await t.json('/device/fs/mkdir', jsonPost({ path: `${ROOT}/recback` }));
  });

  it('moves a file into an existing folder', async () => {
    const response = await t.gateway(
      '/device/fs/move',
      jsonPost({ from, to: `${ROOT}/recback/a.mp3` }),
    );
    expect(response.status).toBe(200);
    expect(existsSync(sandboxFile('rec/a.mp3'))).toBe(false);
    expect(readFileSync(sandboxFile('recback/a.mp3'), 'utf8')).toBe('recording');
  });

  // Each target is a function because it has to run inside its test: the first one writes into
  // `recback`, which `beforeEach` creates only then.
  const refusals: [string, () => string, number][] = [
    [
      'onto an existing file',
      () => {
        writeFileSync(sandboxFile('recback/a.mp3'), 'other');
        return `${ROOT}/recback/a.mp3`;
      },
      409,
    ],
    ['into a missing folder', () => `${ROOT}/missing/a.mp3`, 404],
    ['out of the sandbox', () => `${ROOT}/../../a.mp3`, 400],
  ];

  it.each(refusals)(
    'refuses a move %s and keeps the file where it was',
    async (_label, target, status) => {
      // Must come before the look at `before`, since it may create the file that stands in the
      // way. `before` is then "other" in the first case and null in the other two, and the refused
      // move must leave it so.
      const to = target();
      const before = existsSync(sandboxFile('recback/a.mp3'))
        ? readFileSync(sandboxFile('recback/a.mp3'), 'utf8')
        : null;
      const response = await t.gateway('/device/fs/move', jsonPost({ from, to }));
      expect(response.status).toBe(status);
      expect(readFileSync(sandboxFile('rec/a.mp3'), 'utf8')).toBe('recording');
      expect(
        existsSync(sandboxFile('recback/a.mp3'))
          ? readFileSync(sandboxFile('recback/a.mp3'), 'utf8')
          : null,
      ).toBe(before);
    },
  );

  it('answers 404 for a missing source', async () => {
    const response = await t.gateway(
      '/device/fs/move',
      jsonPost({ from: `${ROOT}/rec/none.mp3`, to: `${ROOT}/recback/none.mp3` }),
    );
    expect(response.status).toBe(404);
  });
});

describe('moveEntry across file systems', () => {
  it('copies completely and only then removes the source', async () => {
    const dir = join(t.root, 'fs');
    mkdirSync(join(dir, 'b'), { recursive: true });
    // Three megabytes, so that a copy that stopped part of the way would differ from the source.
    const content = Buffer.alloc(3 * 1024 * 1024, 7);
    writeFileSync(join(dir, 'a.bin'), content);
    // Stands in for the rename that `moveEntry` tries first. EXDEV is the system's code for a
    // rename between two file systems, and it is what makes the move fall back to copying.
    const crossDevice = async (): Promise<void> => {
      throw Object.assign(new Error('cross-device link'), { code: 'EXDEV' });
    };
    await moveEntry(join(dir, 'a.bin'), join(dir, 'b', 'a.bin'), crossDevice);
    expect(existsSync(join(dir, 'a.bin'))).toBe(false);
    expect(readFileSync(join(dir, 'b', 'a.bin')).equals(content)).toBe(true);
  });

  it('copies when the refusal is a real file-system error, whatever realm made it', async () => {
    const dir = join(t.root, 'fs-real');
    mkdirSync(join(dir, 'b'), { recursive: true });
    writeFileSync(join(dir, 'a.bin'), 'recording');
    // An error that the file system itself raised, given the code of a cross-device rename.
    const refusedLikeTheSystem = async (): Promise<void> => {
      try {
        // Neither path exists, so the rename is certain to fail with an error made by Node itself;
        // only its code is then changed.
        await rename(join(dir, 'missing'), join(dir, 'elsewhere'));
      } catch (error) {
        // Tested by its shape and not with `instanceof Error`, which is false for an error that
        // comes from another realm than the test's.
        if (typeof error === 'object' && error !== null) Object.assign(error, { code: 'EXDEV' });
        throw error;
      }
    };
    await moveEntry(join(dir, 'a.bin'), join(dir, 'b', 'a.bin'), refusedLikeTheSystem);
    expect(existsSync(join(dir, 'a.bin'))).toBe(false);
    expect(readFileSync(join(dir, 'b', 'a.bin'), 'utf8')).toBe('recording');
  });

  it('keeps the source when the rename fails for another reason', async () => {
    const dir = join(t.root, 'fs2');
    mkdirSync(join(dir, 'b'), { recursive: true });
    writeFileSync(join(dir, 'a.bin'), 'data');
    // EBUSY says nothing about different file systems, so no copy may be tried: the error must
    // reach the caller, the source must stay and the destination must not appear.
    const failing = async (): Promise<void> => {
      throw Object.assign(new Error('busy'), { code: 'EBUSY' });
    };
    await expect(moveEntry(join(dir, 'a.bin'), join(dir, 'b', 'a.bin'), failing)).rejects.toThrow(
      'busy',
    );
    expect(readFileSync(join(dir, 'a.bin'), 'utf8')).toBe('data');
    expect(existsSync(join(dir, 'b', 'a.bin'))).toBe(false);
  });
});

describe('after a crash, and when the caller goes', () => {
  it('removes at start the hidden temporaries an interrupted move or write left, and nothing else', () => {
    const sandbox = join(t.root, 'crashed-phone');
    // A temporary can be a folder with content as well as a single file, and it can lie below the
    // top of the sandbox, so the removal has to search and delete in depth.
    mkdirSync(join(sandbox, 'Sounds', '.devserver-1a2b3c-Folder'), { recursive: true });
    writeFileSync(join(sandbox, 'Sounds', '.devserver-1a2b3c-Folder', 'half.mp3'), 'half');
    writeFileSync(join(sandbox, 'Sounds', '.devserver-4d5e6f-call.mp3'), 'half');
    writeFileSync(join(sandbox, 'Sounds', 'call.mp3'), 'whole');
    writeFileSync(join(sandbox, '.nomedia'), '');
    // Creating the context is what clears the leftovers; no request is needed. Its database is
    // closed by hand because `t.stop` knows only the context of its own server.
    const ctx = createServerContext({ dataDir: join(t.root, 'crashed-data'), sandboxDir: sandbox });
    ctx.db.close();
    // `.nomedia` is hidden too but lacks the `.devserver-` prefix, so it stays: a leading dot
    // alone is no reason to remove a file.
    expect(readdirSync(sandbox).sort()).toEqual(['.nomedia', 'Sounds']);
    expect(readdirSync(join(sandbox, 'Sounds'))).toEqual(['call.mp3']);
  });

  it('stops a transfer whose caller has gone', async () => {
    await put(`${ROOT}/Sounds/call.mp3`, Buffer.alloc(64 * 1024, 1));
    // A target that takes the whole body and never answers.
    let bodyReceived!: () => void;
    const received = new Promise<void>((resolve) => (bodyReceived = resolve));
    let targetClosed!: () => void;
    const closed = new Promise<void>((resolve) => (targetClosed = resolve));
    const target = createServer((incoming) => {
      // The body has to be consumed, or `end` would not fire and the test would wait forever for
      // `received`.
      incoming.resume();
      incoming.on('end', bodyReceived);
      incoming.socket.on('close', targetClosed);
    });
    await new Promise<void>((resolve) => target.listen(freePort(), '127.0.0.1', resolve));
    try {
      const caller = new AbortController();
      // Both outcomes are turned into undefined straight away, because the abort makes this
      // request fail and the rejection would otherwise have no handler while the test waits for
      // other things.
      const upload = t
        .gateway('/device/fs/upload', {
          ...jsonPost({
            jobId: 'left',
            path: `${ROOT}/Sounds/call.mp3`,
            url: `http://127.0.0.1:${(target.address() as AddressInfo).port}/take`,
          }),
          signal: caller.signal,
        })
        .then(
          () => undefined,
          () => undefined,
        );
      // The abort comes only after the target has the whole body, so the transfer is caught while
      // it waits for an answer that will not come.
      await received;
      caller.abort();
      await upload;
      // The target never closes the connection itself, so its closing shows that the server gave
      // up its own request once the caller had gone.
      await closed;
      expect(await t.json('/device/fs/upload/left')).toMatchObject({ done: true });
    } finally {
      // Without this, `close` would wait for a connection still open after a failed test, since
      // the target never answers it.
      target.closeAllConnections();
      await new Promise<void>((resolve) => target.close(() => resolve()));
    }
  });
});

describe('permissions and device facts', () => {
  it('keeps the all-files right and runtime permissions, and a blocked one stays refused', async () => {
    expect(await t.json('/device/permission/allFiles')).toMatchObject({ granted: false });
    await t.json('/device/permission/allFiles', jsonPost({ granted: true }));
    expect(await t.json('/device/permission/allFiles')).toMatchObject({ granted: true });
    // Nothing was set for CALL_PHONE before, so the request grants it; CAMERA is marked as blocked
    // first, so asking again changes nothing.
    expect(await t.json('/device/permission/CALL_PHONE/request', { method: 'POST' })).toMatchObject(
      { granted: true },
    );
    await t.json('/device/permission/CAMERA', jsonPost({ granted: false, blocked: true }));
    expect(await t.json('/device/permission/CAMERA/request', { method: 'POST' })).toMatchObject({
      granted: false,
    });
    expect(await t.json('/device/permissions')).toEqual({
      permissions: { allFiles: true, CALL_PHONE: true, CAMERA: false },
    });
  });

  // Every plain JavaScript object inherits these names, so a lookup such as `table[name]` would
  // find something even in an empty table. They must count as absent until they are set.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'answers the name %s as an icon and a permission that do not exist',
    async (name) => {
      const icon = await t.gateway(`/static/icons/${name}.png`);
      expect([icon.status, await icon.json()]).toEqual([404, { error: 'no such icon' }]);
      expect(await t.json(`/device/permission/${name}`)).toEqual({
        name,
        granted: false,
        blocked: false,
      });
      // Storing is tested as well as reading: assigning `true` to `__proto__` on a plain object
      // adds no key, so the grant would be lost without an error.
      await t.json(`/device/permission/${name}`, jsonPost({ granted: true }));
      expect(await t.json(`/device/permission/${name}`)).toEqual({
        name,
        granted: true,
        blocked: false,
      });
    },
  );

  it('answers the device facts and lets a test change the brand', async () => {
    expect(await t.json('/device/info')).toMatchObject({ brand: 'HUAWEI', storageRoot: ROOT });
    // Only two facts are sent; `apiLevel` is not among them and must still be in the answer, so
    // the change is merged into the facts and does not replace them.
    await t.json('/device/info', jsonPost({ brand: 'Xiaomi', manufacturer: 'Xiaomi' }));
    expect(await t.json('/device/info')).toMatchObject({
      brand: 'Xiaomi',
      manufacturer: 'Xiaomi',
      apiLevel: 31,
    });
  });
});
