import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import type { Rgb } from './png';
import { seedPhoto } from './seedPhotos';
import { daysFromToday } from './timeText';

/** Photographs a clinic uploaded on earlier days, so that its image lists have a history to page through. */

export interface PhotoDay {
  /** Days before today, negative. */
  dayOffset: number;
  count: number;
}

const SLOTS_PER_STAGE = 7;

const BACKGROUNDS: readonly Rgb[] = [
  [236, 214, 200],
  [222, 228, 236],
  [240, 226, 210],
  [214, 226, 218],
  [232, 220, 232],
];

/** A time on a given day, spread through the working hours by the photo's number. */
function photoTime(dayOffset: number, n: number): string {
  const hour = 9 + (n % 9);
  const minute = (n * 7) % 60;
  return daysFromToday(
    dayOffset,
    `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`,
  );
}

/** How many stages of seven picture slots the photographs of these days fill. */
export function stagesFor(days: readonly PhotoDay[]): number {
  return Math.max(1, Math.ceil(days.reduce((sum, day) => sum + day.count, 0) / SLOTS_PER_STAGE));
}

/**
 * Stores one photograph per picture slot of the given stages, day by day in the given order,
 * as objects of the object store, and fills the slots with them as uploads of `createBy`.
 */
export function fillSlotsWithPhotos(
  db: Db,
  objectsDir: string,
  fill: {
    stageIds: readonly number[];
    days: readonly PhotoDay[];
    createBy: string;
    keyPrefix: string;
  },
): void {
  const slots = db
    .prepare(
      `SELECT id FROM tooth_resources WHERE tooth_imaging_detail_id IN (${fill.stageIds.map(() => '?').join(', ')})
       ORDER BY tooth_imaging_detail_id, sort`,
    )
    .all(...fill.stageIds) as { id: number }[];
  const insertObject = db.prepare(
    'INSERT INTO objects (object_key, file_name, content_type, size, md5, url, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)',
  );
  const attach = db.prepare(
    'UPDATE tooth_resources SET url = ?, update_time = ?, create_by = ? WHERE id = ?',
  );
  let n = 0;
  for (const day of fill.days) {
    for (let i = 0; i < day.count; i += 1) {
      const slot = slots[n];
      if (!slot) return;
      const key = `${fill.keyPrefix}-${n + 1}.png`;
      const bytes = seedPhoto(BACKGROUNDS[n % BACKGROUNDS.length] ?? [230, 230, 230], n);
      writeFileSync(join(objectsDir, key), bytes);
      const time = photoTime(day.dayOffset, n);
      const path = `/objects/${key}`;
      const md5 = createHash('md5').update(bytes).digest('hex');
      insertObject.run(key, key, 'image/png', bytes.length, md5, path, time);
      attach.run(path, time, fill.createBy, slot.id);
      n += 1;
    }
  }
}
