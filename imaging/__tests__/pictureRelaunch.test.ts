import { eventually } from '../../jest/eventually';
import { freshSession } from '../../jest/freshSession';
import { writtenBeforeTheNextTest } from '../../jest/testStore';
import { useLocalServers } from '../../jest/useLocalServers';
import { Database } from '../store/Database';
import { PictureManage } from '../store/PictureManage';
import { OBJECT_STORAGE_PATH, pictureService } from '../store/pictureService';
import { type PictureState, tableInit } from '../store/pictureSlice';
import { freshPictureDatabase } from './pictureHarness';
import { awaitingUpload, dropPhoto, seededStage, serverObjects } from './uploadHarness';

const servers = useLocalServers();

afterAll(async () => {
  Database.close();
});

it('lets a run start again after the process that ran one ended in the middle of a transfer', async () => {
  freshPictureDatabase();
  const { store: first } = await freshSession();
  await first.store.dispatch(tableInit());
  const [entry] = await awaitingUpload(first, seededStage(servers), [
    await dropPhoto(servers, 'IMG_1.jpg'),
  ]);
  // The transfer hangs at the server until the servers close: its process never learns the end.
  await servers.fault({ path: OBJECT_STORAGE_PATH, mode: 'slow', times: 1, delayMs: 600000 });
  void pictureService.startUpload();
  await eventually(
    () => servers.received.some((r) => r.url.endsWith(OBJECT_STORAGE_PATH)),
    'the transfer in flight',
  );
  await first.persistor.flush();
  expect((first.store.getState().picture as PictureState).uploadStatus).toBe('uploading');

  // The next launch: the app's own store over the same storage, through its rehydration.
  Database.close();
  const app = jest.requireActual<typeof import('../../app/store')>('../../app/store');
  writtenBeforeTheNextTest(app);
  await app.persistor.merged();
  app.handleStoreRehydration();
  const picture = (): PictureState => app.store.getState().picture;
  expect(picture().uploadStatus).toBe('stop');
  expect(await new PictureManage().listPicturesByStatus(entry!.loginId, 2)).toEqual([
    expect.objectContaining({ id: entry!.id }),
  ]);

  await pictureService.startUpload();
  expect(picture().uploadStatus).toBe('stop');
  expect(picture().imgList).toEqual([expect.objectContaining({ id: entry!.id, status: 3 })]);
  expect(await serverObjects()).toHaveLength(1);
});
