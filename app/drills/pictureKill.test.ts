/*
 * Checks that pictures a process has reported as committed outlive its sudden end. The test starts
 * `pictureWriter.cjs` over a database file, kills it after a chosen number of reports, then opens
 * the same file and compares its rows with the reports. File and reports carry over from run to
 * run, so a later check also covers rows written before earlier kills. The writer has exited
 * before the file is opened here, and the file is closed again before the next writer starts.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { INSERT, MARK_UPLOADED } from '../../imaging/store/PictureManage';
import { SETTINGS } from '../../platform/sql/index.native';
import {
  CREATE_PICTURE_APPOINTMENT_INDEX_SQL,
  CREATE_PICTURE_PATIENT_INDEX_SQL,
  CREATE_PICTURE_SQL,
  CREATE_PICTURE_USER_INDEX_SQL,
  PICTURE_TABLE_NAME,
} from '../../imaging/store/pictureTables';

const KILLS = 100;

/**
 * The writer is a plain CommonJS script, so it gets the app's own statements as JSON through its
 * environment.
 */
const SQL = JSON.stringify({
  schema: [
    ...SETTINGS,
    CREATE_PICTURE_SQL,
    CREATE_PICTURE_USER_INDEX_SQL,
    CREATE_PICTURE_PATIENT_INDEX_SQL,
    CREATE_PICTURE_APPOINTMENT_INDEX_SQL,
  ],
  insert: INSERT,
  markUploaded: MARK_UPLOADED,
});

/**
 * Runs the writer over `file` and kills it (SIGKILL) once it has reported `commits` commits;
 * resolves with every status it reported, by row id.
 */
function writeUntilKilled(
  file: string,
  run: number,
  commits: number,
): Promise<Map<number, number>> {
  return new Promise((resolve, reject) => {
    const reported = new Map<number, number>();
    const child = spawn(process.execPath, [join(__dirname, 'pictureWriter.cjs')], {
      env: { ...process.env, DRILL_DB: file, DRILL_SQL: SQL, DRILL_RUN: String(run) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let pending = '';
    // Counts report lines, not rows: a picture inserted and then marked adds two, while `reported`
    // keeps only its later status.
    let seen = 0;
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      // A chunk can end inside a line; the unfinished rest waits for the next chunk, so that the
      // `1` of a cut `12 0` is not taken for a row id.
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const [id, status] = line.split(' ').map(Number);
        if (id !== undefined && status !== undefined) reported.set(id, status);
        seen += 1;
      }
      if (seen >= commits) child.kill('SIGKILL');
    });
    child.on('error', reject);
    // Only death by the kill is a success; a writer that stopped on an SQL error, say, rejects
    // with its stderr.
    child.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve(reported);
      else reject(new Error(`the writer ended by itself: ${stderr}`));
    });
  });
}

it(`pictures written by a process killed ${KILLS} times: the database passes its integrity check and keeps every committed row`, async () => {
  const folder = await mkdtemp(join(tmpdir(), 'vemolink-kill-'));
  const file = join(folder, 'hisapp.db');
  const committed = new Map<number, number>();
  try {
    // 37 and 60 share no factor, so 60 successive runs use 60 different counts: runs 0, 1 and 2
    // kill after 1, 38 and 15 reports.
    for (let run = 0; run < KILLS; run += 1) {
      // Kill at a different point each time: after 1 to 60 reported commits.
      const reported = await writeUntilKilled(file, run, 1 + ((run * 37) % 60));
      for (const [id, status] of reported) committed.set(id, status);

      // Opened as the app opens it at its next start, which rolls back a write the kill cut short.
      const db = new BetterSqlite3(file);
      try {
        // This connection applies no settings itself, so the mode it reads is the one kept in the
        // file.
        expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const rows = new Map(
          (
            db.prepare(`SELECT id, status, ossPath FROM ${PICTURE_TABLE_NAME}`).all() as {
              id: number;
              status: number;
              ossPath: string;
            }[]
          ).map((row) => [row.id, row]),
        );
        // A row reported as 0 but stored as 3 passes; one reported as 3 but stored as 0 counts as
        // lost.
        const lost = [...committed].filter(([id, status]) => {
          const row = rows.get(id);
          // An update may have landed after its last report, never before it.
          return !row || row.status < status || (status === 3 && row.ossPath === '');
        });
        expect(lost).toEqual([]);
      } finally {
        db.close();
      }
    }
    // Guards against a pass in which the writers reported next to nothing.
    expect(committed.size).toBeGreaterThan(KILLS);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
