/*
 * Checks that an import puts its pictures at the front of the list in the store, in the order that
 * a new read of the table gives. The table is filled and read back through a manager of its own,
 * while the import runs through the store, so the two results can be compared.
 */
import { clearDeviceStorage, createTestStore } from '../../jest/testStore';
import { changeUser } from '../../session/loginSlice';
import { importPictures } from '../importPictures';
import { PictureManage } from '../store/PictureManage';
import { listPictures, tableInit } from '../store/pictureSlice';
import { freshPictureDatabase, importedPicture } from './pictureHarness';

const picked = (n: number) => ({
  uri: `file:///data/user/0/app/files/pictures/${n}.jpg`,
  mimeType: 'image/jpeg',
  size: 1000 + n,
});

beforeEach(async () => {
  freshPictureDatabase();
  await clearDeviceStorage();
});

it('an import puts the new pictures before the list it had, as a reload would, without listing again', async () => {
  const manage = new PictureManage();
  await manage.initTable();
  await manage.addPictures([7, 8, 7, 7].map((loginId) => importedPicture({ loginId })));
  const { store } = await createTestStore();
  await store.dispatch(tableInit());
  store.dispatch(changeUser({ token: 'tk', userName: 'demo', userId: 7 }));
  await store.dispatch(listPictures(7));
  // Keeps the entry objects themselves, which the loop at the end compares by identity.
  const before = store.getState().picture.imgList;

  await store.dispatch(importPictures([picked(1), picked(2)]));

  const after = store.getState().picture.imgList;
  const reloaded = (await manage.listPictures(7)) ?? [];
  // A store entry is the table row plus check and procress at their starting values.
  expect(after).toEqual(reloaded.map((row) => ({ ...row, check: false, procress: 0 })));
  expect(after.slice(0, 2).map((entry) => entry.localPath)).toEqual([picked(2).uri, picked(1).uri]);
  // The entries listed before are the same ones: nothing was listed again.
  after.slice(2).forEach((entry, index) => expect(entry).toBe(before[index]));
});
