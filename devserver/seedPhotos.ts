import { type Rgb, TEETH_VARIANTS, teethPng } from './png';
import { SEED_PHOTO_DATA } from './seedPhotoData';

/**
 * The seeded clinic photographs. They are drawn once and kept, encoded, in `seedPhotoData.ts`, so
 * that seeding (every start over fresh data, every reset) does not spend its time encoding PNG
 * pictures; a photograph not kept there is drawn. `npx tsx devserver/drawSeedPhotos.ts` writes
 * that file again after the seed's photographs change.
 */

export const SEED_PHOTO_WIDTH = 320;
export const SEED_PHOTO_HEIGHT = 240;

/** The name a photograph is kept under: its background colour and the shift of its teeth. */
export function seedPhotoKey(background: Rgb, variant: number): string {
  return [...background, variant % TEETH_VARIANTS].join(',');
}

/** The photographs that had to be drawn because none was kept under their names. */
const drawn = new Set<string>();

/** The names of the photographs drawn so far in this process, because none was kept under them. */
export function drawnSeedPhotos(): readonly string[] {
  return [...drawn];
}

/** A seeded photograph as PNG bytes, with the given background colour and shift of its teeth. */
export function seedPhoto(background: Rgb, variant: number): Buffer {
  const key = seedPhotoKey(background, variant);
  const kept = SEED_PHOTO_DATA[key];
  if (kept !== undefined) return Buffer.from(kept, 'base64');
  drawn.add(key);
  return teethPng(SEED_PHOTO_WIDTH, SEED_PHOTO_HEIGHT, background, variant);
}
