/*
 * Prepares pictures for upload tests and reads back what the servers received. A test takes a
 * detail with its slots from the seeded database, drops files into the phone's camera folder, and
 * passes their addresses on to be imported and assigned through the real store actions. After the
 * upload, the last two functions ask the gateway's test routes for the stored objects and the
 * registrations.
 */
import { mkdir, truncate, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import { gatewayTool, type LocalServers, STORAGE_ROOT } from '../../jest/localServers';
import type { TestStore } from '../../jest/testStore';
import { hostPath } from '../../recording/__tests__/recordingHarness';
import { PictureStatus } from '../store/PictureRow';
import {
  addPictures,
  listPictures,
  loginIdOf,
  type PictureListEntry,
  type PictureState,
  updatePicturesStepNext,
} from '../store/pictureSlice';
import { importedPicture } from './pictureHarness';

/**
 * A path as the phone sees it; `hostPath` turns it into a path on the test machine before anything
 * is written.
 */
export const CAMERA_FOLDER = `${STORAGE_ROOT}/DCIM/Camera`;

export interface ServerObject {
  /** The stored file's name in the servers' objects folder. */
  objectKey: string;
  fileName: string;
  contentType: string;
  size: number;
  url: string;
}

export interface ServerRegistration {
  vemoToothImagingDetail: Record<string, unknown>;
  vemoToothImagingResources: Record<string, unknown>[];
}

/** A tooth-imaging detail of the seeded ERP data with its picture slots. */
export interface SeededStage {
  detail: { id: number; stageName: string };
  slots: { id: number; tab: string; url: string }[];
}

/**
 * Reads straight from the servers' database. Ordering by id makes the choice repeatable: the
 * detail with the lowest id, its slots in ascending id, so a test can predict which slot a picture
 * gets.
 */
export function seededStage(servers: LocalServers): SeededStage {
  const detail = servers.ctx.db
    .prepare('SELECT id, stage_name AS stageName FROM tooth_details ORDER BY id LIMIT 1')
    .get() as { id: number; stageName: string };
  const slots = servers.ctx.db
    .prepare(
      'SELECT id, tab, url FROM tooth_resources WHERE tooth_imaging_detail_id = ? ORDER BY id',
    )
    .all(detail.id) as { id: number; tab: string; url: string }[];
  return { detail, slots };
}

/** Puts a file into the phone's camera folder; answers its "file:///" address. */
export async function dropPhoto(
  servers: LocalServers,
  name: string,
  content: Buffer | number = Buffer.from(`jpeg ${name}`),
): Promise<string> {
  const target = hostPath(servers, `${CAMERA_FOLDER}/${name}`);
  await mkdir(dirname(target), { recursive: true });
  // A number is a size in bytes: the empty file is stretched to that length, which gives a large
  // file without building its content in memory.
  if (typeof content === 'number') {
    await writeFile(target, '');
    await truncate(target, content);
  } else {
    await writeFile(target, content);
  }
  // The answer names the phone's path, not the host path just written, because the app's rows hold
  // phone addresses.
  return `file://${CAMERA_FOLDER}/${name}`;
}

/**
 * Imports photos of the signed-in user and assigns each, in import order, to one slot of the
 * stage (status 2); answers the list, newest first.
 */
export async function awaitingUpload(
  store: TestStore,
  stage: SeededStage,
  localPaths: readonly string[],
  detail: Record<string, unknown> = stage.detail,
): Promise<PictureListEntry[]> {
  // Reads the state anew at each call, since a state object taken before a dispatch would not show
  // its result.
  const picture = (): PictureState => store.store.getState().picture;
  const loginId = loginIdOf(store.store.getState().login.user) ?? 0;
  await store.store.dispatch(
    addPictures(localPaths.map((localPath) => importedPicture({ loginId, localPath }))),
  );
  await store.store.dispatch(listPictures(loginId));
  // Reversing the newest-first list gives import order, so index 0 is the oldest picture.
  // Everything listed for the user is taken, including pictures from before this call.
  const imported = [...picture().imgList].reverse();
  // Slots are dealt in rotation: with two slots, three pictures get slots 0, 1 and 0. The stage
  // therefore needs at least one slot.
  await store.store.dispatch(
    updatePicturesStepNext({
      imgs: imported.map((entry, index) => ({
        id: entry.id,
        vemoToothImagingDetail: JSON.stringify(detail),
        vemoToothImagingResources: JSON.stringify([stage.slots[index % stage.slots.length]]),
        status: PictureStatus.AwaitingUpload,
      })),
      loginId,
    }),
  );
  return picture().imgList;
}

export async function serverObjects(): Promise<ServerObject[]> {
  return (await gatewayTool<{ items: ServerObject[] }>('GET', '/__test/pictures')).items;
}

export async function serverRegistrations(): Promise<ServerRegistration[]> {
  return (await gatewayTool<{ items: ServerRegistration[] }>('GET', '/__test/tooth-registrations'))
    .items;
}
