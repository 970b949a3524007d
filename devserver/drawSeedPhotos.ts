/*
 * Run as a script, it empties the in-memory photo table, seeds a throwaway database, then draws a
 * PNG for each key recorded during that run and writes the table out as TypeScript source.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './db';
import { TEETH_VARIANTS, teethPng } from './png';
import { seedDemoData } from './seed';
import { SEED_PHOTO_DATA } from './seedPhotoData';
import { drawnSeedPhotos, SEED_PHOTO_HEIGHT, SEED_PHOTO_WIDTH } from './seedPhotos';

/**
 * Writes `seedPhotoData.ts` again: seeds a database in a temporary folder with nothing kept, so
 * that every photograph the seed uses is drawn, and keeps those.
 */
function main(): void {
  // Emptied in place, since other modules that import this object see the same one and an import
  // cannot be reassigned.
  for (const key of Object.keys(SEED_PHOTO_DATA)) delete SEED_PHOTO_DATA[key];
  const folder = mkdtempSync(join(tmpdir(), 'vemolink-seed-photos-'));
  try {
    const db = openDatabase(join(folder, 'seed.sqlite'));
    seedDemoData(db, join(folder, 'objects'));
    db.close();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  // Sorting keeps the entries in a steady order from run to run.
  const lines = [...drawnSeedPhotos()].sort().map((key) => {
    // The key `200,180,170,5` gives the colour [200, 180, 170] and variant 5 % TEETH_VARIANTS;
    // absent parts count as 0.
    const [r = 0, g = 0, b = 0, variant = 0] = key.split(',').map(Number);
    const png = teethPng(SEED_PHOTO_WIDTH, SEED_PHOTO_HEIGHT, [r, g, b], variant % TEETH_VARIANTS);
    return `  '${key}':\n    '${png.toString('base64')}',`;
  });
  writeFileSync(
    join(__dirname, 'seedPhotoData.ts'),
    [
      '/** Written by `npx tsx devserver/drawSeedPhotos.ts`: the seeded photographs, PNG in base64, by name. */',
      'export const SEED_PHOTO_DATA: Record<string, string> = {',
      ...lines,
      '};',
      '',
    ].join('\n'),
  );
}

main();
