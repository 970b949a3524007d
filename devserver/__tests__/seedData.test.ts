/*
 * Checks the data shipped for seeding against the code that can produce it: the kept password
 * digests against verifyPassword, and the kept base64 photographs against a new drawing by
 * teethPng. The last test then seeds a database in a temporary folder and compares its object rows
 * with the files written beside it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from '../db';
import { DEMO_ACCOUNTS } from '../demoAccounts';
import { verifyPassword } from '../passwords';
import { TEETH_VARIANTS, teethPng } from '../png';
import { seedDemoData } from '../seed';
import { SEED_PHOTO_DATA } from '../seedPhotoData';
import { drawnSeedPhotos, SEED_PHOTO_HEIGHT, SEED_PHOTO_WIDTH } from '../seedPhotos';

describe('the data the seed ships', () => {
  it.each(DEMO_ACCOUNTS.map((account) => [account.username, account] as const))(
    'the kept digest of %s is its password under the salted scrypt scheme',
    (_, account) => {
      expect(verifyPassword(account.password, account.digest.salt, account.digest.hash)).toBe(true);
      expect(verifyPassword(`${account.password}x`, account.digest.salt, account.digest.hash)).toBe(
        false,
      );
    },
  );

  it('gives every demo account a salt of its own', () => {
    const salts = DEMO_ACCOUNTS.map((account) => account.digest.salt);
    expect(new Set(salts).size).toBe(salts.length);
  });

  it('keeps each photograph as the drawing of its name, and seeding draws none', () => {
    for (const [key, data] of Object.entries(SEED_PHOTO_DATA)) {
      // A key holds red, green, blue and the variant: "236,214,200,3" would be redrawn in the
      // colour [236, 214, 200] with variant 3.
      const [r = 0, g = 0, b = 0, variant = 0] = key.split(',').map(Number);
      const drawing = teethPng(SEED_PHOTO_WIDTH, SEED_PHOTO_HEIGHT, [r, g, b], variant);
      // Carrying the key beside a boolean makes a mismatch name the photograph instead of printing
      // two long buffers.
      expect({ key, same: Buffer.from(data, 'base64').equals(drawing) }).toEqual({
        key,
        same: true,
      });
      expect(variant).toBeLessThan(TEETH_VARIANTS);
    }
    const folder = mkdtempSync(join(tmpdir(), 'vemolink-seed-'));
    try {
      const db = openDatabase(join(folder, 'seed.sqlite'));
      seedDemoData(db, join(folder, 'objects'));
      const stored = db.prepare('SELECT COUNT(*) AS n FROM objects').get() as { n: number };
      db.close();
      expect(drawnSeedPhotos()).toEqual([]);
      const files = readdirSync(join(folder, 'objects'));
      expect(files).toHaveLength(stored.n);
      for (const file of files) {
        const bytes = readFileSync(join(folder, 'objects', file));
        // A PNG file starts with the byte 0x89, which is not ASCII, so the letters are read from
        // bytes 1 to 3.
        expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
