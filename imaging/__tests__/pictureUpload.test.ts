import { type LogRecord, logger } from '../../platform/log/logger';
import { eventually } from '../../jest/eventually';
import { freshSession } from '../../jest/freshSession';
import { useLocalServers } from '../../jest/useLocalServers';
import type { TestStore } from '../../jest/testStore';
import { fakeTheClockOnly } from '../../jest/fakeClock';
import { storeReadingLate } from '../../jest/storeReadingLate';
import { Database } from '../store/Database';
import { PictureStatus } from '../store/PictureRow';
import { backgroundTask } from '../../platform/backgroundTask';
import {
  OBJECT_STORAGE_PATH,
  PICTURE_TASK_NAME,
  pictureService,
  TOOTH_RESOURCE_PATH,
} from '../store/pictureService';
import { type PictureState, tableInit, updatePicturesStepNext } from '../store/pictureSlice';
import { freshPictureDatabase } from './pictureHarness';
import {
  awaitingUpload,
  dropPhoto,
  type SeededStage,
  seededStage,
  serverObjects,
  serverRegistrations,
} from './uploadHarness';

const servers = useLocalServers();
let store: TestStore;
let stage: SeededStage;

afterAll(async () => {
  Database.close();
});

beforeEach(async () => {
  freshPictureDatabase();
  ({ store } = await freshSession());
  await store.store.dispatch(tableInit());
  stage = seededStage(servers);
  servers.received.length = 0;
});

const picture = (): PictureState => store.store.getState().picture;

function requestsTo(path: string): number {
  return servers.received.filter((r) => r.method === 'POST' && r.url.endsWith(path)).length;
}

describe('the picture upload run against the local servers', () => {
  it('sends the pictures newest first, each uploaded and registered before the next is sent', async () => {
    const paths = await Promise.all(
      ['IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg'].map((n) => dropPhoto(servers, n)),
    );
    const list = await awaitingUpload(store, stage, paths);
    // How many files storage had received when each picture reached status 3 in the list.
    const sentWhenUploaded = new Map<number, number>();
    const unsubscribe = store.store.subscribe(() => {
      for (const entry of picture().imgList) {
        if (entry.status === PictureStatus.Uploaded && !sentWhenUploaded.has(entry.id)) {
          sentWhenUploaded.set(entry.id, requestsTo(OBJECT_STORAGE_PATH));
        }
      }
    });
    await pictureService.startUpload();
    unsubscribe();

    expect(picture().uploadStatus).toBe('stop');
    expect([...sentWhenUploaded]).toEqual(list.map((entry, index) => [entry.id, index + 1]));
    const objects = await serverObjects();
    expect(objects.map((o) => o.fileName)).toEqual(['IMG_3.jpg', 'IMG_2.jpg', 'IMG_1.jpg']);
    expect(picture().imgList.map((e) => [e.status, e.ossPath])).toEqual(
      objects.map((o) => [3, o.url]),
    );
    const upload = servers.received.find((r) => r.url.endsWith(OBJECT_STORAGE_PATH));
    expect(upload?.headers.authorization).toBe(
      `Bearer ${store.store.getState().login.user?.token}`,
    );
    const registrations = await serverRegistrations();
    expect(registrations.map((r) => r.vemoToothImagingResources[0]?.url)).toEqual(
      objects.map((o) => o.url),
    );
  });

  it('sends a PNG file as "image/jpeg", named after its address', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    await awaitingUpload(store, stage, [await dropPhoto(servers, 'Screenshot 1.png', png)]);
    await pictureService.startUpload();
    expect(await serverObjects()).toEqual([
      expect.objectContaining({
        fileName: 'Screenshot 1.png',
        contentType: 'image/jpeg',
        size: 11,
      }),
    ]);
  });

  it('ends the run after one refused attempt when storage answers 413, the picture still waiting, and says so', async () => {
    await awaitingUpload(store, stage, [await dropPhoto(servers, 'huge.jpg', 21 * 1024 * 1024)]);
    const seen: LogRecord[] = [];
    const stop = logger.addSink((logged) => seen.push(logged));
    try {
      await pictureService.startUpload();
    } finally {
      stop();
    }
    expect(seen).toEqual([
      expect.objectContaining({ scope: 'pictures', action: 'uploading a picture' }),
    ]);
    expect(picture().uploadStatus).toBe('stop');
    expect(picture().imgList[0]).toMatchObject({ status: 2, ossPath: ' ', procress: 0 });
    expect(requestsTo(OBJECT_STORAGE_PATH)).toBe(1);
    expect(requestsTo(TOOTH_RESOURCE_PATH)).toBe(0);
  });

  it('ends the run when object storage answers HTTP 200 with code 500, and sends the file again at the next run', async () => {
    await awaitingUpload(store, stage, [await dropPhoto(servers, 'IMG_8.jpg')]);
    await servers.fault({ path: OBJECT_STORAGE_PATH, mode: 'code500', times: 1 });
    await pictureService.startUpload();
    expect(picture().uploadStatus).toBe('stop');
    expect(picture().imgList[0]).toMatchObject({ status: 2, ossPath: ' ' });
    expect(requestsTo(TOOTH_RESOURCE_PATH)).toBe(0);

    await pictureService.startUpload();
    expect(requestsTo(OBJECT_STORAGE_PATH)).toBe(2);
    const [stored] = await serverObjects();
    expect(picture().imgList[0]).toMatchObject({ status: 3, ossPath: stored?.url });
  });

  it('sends the file again at the next run when the registration was answered with code 400', async () => {
    const [entry] = await awaitingUpload(store, stage, [await dropPhoto(servers, 'IMG_9.jpg')], {
      stageName: stage.detail.stageName,
    });
    await pictureService.startUpload();
    expect(picture().uploadStatus).toBe('stop');
    expect(picture().imgList[0]).toMatchObject({ status: 2, ossPath: ' ' });
    expect(await serverRegistrations()).toEqual([]);

    await store.store.dispatch(
      updatePicturesStepNext({
        imgs: [{ ...entry!, vemoToothImagingDetail: JSON.stringify(stage.detail), status: 2 }],
        loginId: entry!.loginId,
      }),
    );
    await pictureService.startUpload();
    expect(requestsTo(OBJECT_STORAGE_PATH)).toBe(2);
    expect(await serverObjects()).toHaveLength(2);
    expect(picture().imgList[0]).toMatchObject({ status: 3 });
  });

  it('gives both update times the local time of the registration', async () => {
    await awaitingUpload(store, stage, [await dropPhoto(servers, 'IMG_5.jpg')]);
    fakeTheClockOnly(new Date(2024, 2, 5, 14, 7, 9));
    try {
      await pictureService.startUpload();
    } finally {
      jest.useRealTimers();
    }
    const [registration] = await serverRegistrations();
    expect(registration?.vemoToothImagingDetail.updateTime).toBe('2024-03-05 14:07:09');
    expect(registration?.vemoToothImagingResources[0]?.updateTime).toBe('2024-03-05 14:07:09');
  });

  it('changes nothing when started again during a run, and sends nothing without waiting pictures', async () => {
    await pictureService.startUpload();
    expect(picture().uploadStatus).toBe('stop');
    expect(requestsTo(OBJECT_STORAGE_PATH)).toBe(0);

    await awaitingUpload(store, stage, [
      await dropPhoto(servers, 'IMG_1.jpg'),
      await dropPhoto(servers, 'IMG_2.jpg'),
    ]);
    await servers.fault({ path: OBJECT_STORAGE_PATH, mode: 'slow', times: 1 });
    const run = pictureService.startUpload();
    await eventually(() => requestsTo(OBJECT_STORAGE_PATH) === 1, 'the first file in flight');
    const before = picture();
    await pictureService.startUpload();
    expect(picture()).toBe(before);
    await run;
    expect(requestsTo(OBJECT_STORAGE_PATH)).toBe(2);
    expect(picture().imgList.map((e) => e.status)).toEqual([3, 3]);
  });

  it('ends the run instead of sending a picture again when its status cannot be written', async () => {
    await awaitingUpload(store, stage, [await dropPhoto(servers, 'IMG_1.jpg')]);
    await servers.fault({ path: TOOTH_RESOURCE_PATH, mode: 'slow', times: 1 });
    const run = pictureService.startUpload();
    await eventually(() => requestsTo(TOOTH_RESOURCE_PATH) === 1, 'the registration in flight');
    // The database goes away under the run: neither the status write nor the reload succeeds.
    freshPictureDatabase();
    await run;
    expect(picture().uploadStatus).toBe('stop');
    expect(requestsTo(OBJECT_STORAGE_PATH)).toBe(1);
  });

  it('uploads pictures, not recordings, in a run of the background task', async () => {
    await awaitingUpload(store, stage, [await dropPhoto(servers, 'IMG_7.jpg')]);
    await pictureService.uploadBgStart();
    expect(await backgroundTask.isRegistered(PICTURE_TASK_NAME)).toBe(true);
    await pictureService.handleTask();
    expect(picture().imgList[0]).toMatchObject({ status: 3 });
    expect(servers.received.filter((r) => r.url.includes('/oss/uploadFileToOss'))).toEqual([]);
    // A registered task after a finished run is taken off the scheduler.
    await pictureService.uploadBgStart();
    expect(await backgroundTask.isRegistered(PICTURE_TASK_NAME)).toBe(false);
  });

  it('reads the signed-in user for a background run only once the stored state has been merged', async () => {
    await awaitingUpload(store, stage, [await dropPhoto(servers, 'IMG_9.jpg')]);
    await store.persistor.flush();
    // A host started for the task: its store is still reading the stored state as the task begins.
    const started = storeReadingLate();
    const run = pictureService.handleTask();
    started.release();
    await run;

    expect((await serverObjects()).map((o) => o.fileName)).toEqual(['IMG_9.jpg']);
    expect(started.store.getState().picture.imgList[0]).toMatchObject({ status: 3 });
  });

  it("shows the transfer's progress on the picture in whole percents, and 0 again after the reload", async () => {
    const [entry] = await awaitingUpload(store, stage, [
      await dropPhoto(servers, 'IMG_8.jpg', 15 * 1024 * 1024),
    ]);
    // Nothing of the photo is read on its way to storage until the picture shows a part of the
    // transfer, so the transfer stands part way through however fast or slow the machine is.
    servers.holdBodies(OBJECT_STORAGE_PATH);
    const shown: number[] = [];
    const unsubscribe = store.store.subscribe(() => {
      const procress = picture().imgList.find((e) => e.id === entry!.id)?.procress;
      if (procress === undefined || procress === shown[shown.length - 1]) return;
      shown.push(procress);
      if (procress > 0 && procress < 1) servers.releaseBodies();
    });
    try {
      await pictureService.startUpload();
    } finally {
      unsubscribe();
      servers.releaseBodies();
    }
    expect(shown.some((p) => p > 0 && p < 1)).toBe(true);
    expect(shown.every((p) => Math.abs(p * 100 - Math.round(p * 100)) < 1e-9)).toBe(true);
    expect(picture().imgList[0]).toMatchObject({ status: 3, procress: 0 });
  });
});
