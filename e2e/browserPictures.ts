import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';

/*
 * The web build keeps its database in the origin's private file system, in the pool files of
 * expo-sqlite's access-handle VFS (node_modules/expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS):
 * each file starts with a header sector whose first 512 bytes hold the database path, NUL-ended,
 * and the file's content follows at byte 4096.
 */
const HEADER_MAX_PATH_SIZE = 512;
const HEADER_OFFSET_DATA = 4096;

/**
 * The rows of the app's table `pictures` in the browser. The page leaves the app for a static
 * file of its origin first, so that no worker holds the files; the caller opens the app again.
 */
export async function browserPictureRows(
  page: Page,
  appUrl: string,
): Promise<Record<string, unknown>[]> {
  await page.goto(`${appUrl}/metadata.json`);
  const files = await page.evaluate(
    async ({ maxPath, dataOffset }) => {
      const found: { path: string; content: number[] }[] = [];
      const walk = async (folder: FileSystemDirectoryHandle): Promise<void> => {
        for await (const handle of (
          folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          if (handle.kind === 'directory') {
            await walk(handle as FileSystemDirectoryHandle);
            continue;
          }
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          const header = bytes.subarray(0, maxPath);
          const end = header.indexOf(0);
          const path = new TextDecoder().decode(header.subarray(0, end < 0 ? maxPath : end));
          if (path) found.push({ path, content: Array.from(bytes.subarray(dataOffset)) });
        }
      };
      await walk(await navigator.storage.getDirectory());
      return found;
    },
    { maxPath: HEADER_MAX_PATH_SIZE, dataOffset: HEADER_OFFSET_DATA },
  );
  const folder = await mkdtemp(join(tmpdir(), 'vemolink-browser-db-'));
  try {
    for (const file of files) {
      await writeFile(join(folder, basename(file.path)), Buffer.from(file.content));
    }
    const db = new BetterSqlite3(join(folder, 'hisapp'), { fileMustExist: true });
    try {
      return db.prepare('SELECT * FROM pictures ORDER BY id').all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
