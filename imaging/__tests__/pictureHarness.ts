import { join } from 'node:path';

import { screen } from '@testing-library/react-native';
import BetterSqlite3 from 'better-sqlite3';

import { AppEventBus } from '../../core/events/AppEventBus';
import { eventually } from '../../jest/eventually';
import { freshDatabaseFolder } from '../../jest/standIns/expoSqlite';
import { Database, DATABASE_CONFIG } from '../store/Database';
import type { NewPicture } from '../store/PictureRow';

/** A fresh, empty database for the app, with no connection open; answers its file. */
export function freshPictureDatabase(): string {
  Database.close();
  return join(freshDatabaseFolder(), DATABASE_CONFIG.name);
}

/** A second connection to the app's database file, beside the app's own. */
export function openDirectly(file: string): BetterSqlite3.Database {
  return new BetterSqlite3(file);
}

/** An imported picture as the import screen inserts it. */
export function importedPicture(overrides: Partial<NewPicture> = {}): NewPicture {
  return {
    loginId: 7,
    loginName: 'demo',
    fileName: '',
    type: 'image/jpeg',
    clinicId: 3,
    clinicName: '静安门诊',
    localPath: 'file:///data/user/0/app/cache/ImagePicker/a.jpg',
    ossPath: ' ',
    patientId: 0,
    patientName: ' ',
    size: 204800,
    status: 0,
    ...overrides,
  };
}

/** Collects the toasts shown while it listens. */
export function collectToasts(): { texts: string[]; stop(): void } {
  const texts: string[] = [];
  const stop = AppEventBus.on('toast', (text) => texts.push(text));
  return { texts, stop };
}

/** The local time as SQLite's datetime('now', 'localtime') writes it. */
export function localTimeText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * Waits until every thumbnail on the screen draws its picture instead of the grey box it shows
 * while the file is read: what the user sees once the screen has settled.
 */
export function thumbnailsDrawn(): Promise<void> {
  return eventually(
    () => screen.queryAllByLabelText('影像缩略图').every((node) => node.props.source !== undefined),
    'the thumbnails',
  );
}
