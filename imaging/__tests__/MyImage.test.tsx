import { act, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../jest/renderWithProviders';
import { clearDeviceStorage, createTestStore } from '../../jest/testStore';
import { changeUser } from '../../session/loginSlice';
import { MyImage } from '../MyImage';
import { addPictures, listPictures, tableInit } from '../store/pictureSlice';
import {
  freshPictureDatabase,
  importedPicture,
  openDirectly,
  thumbnailsDrawn,
} from './pictureHarness';

const USER_ID = 101;

/** My images over pictures given as [clinic, status, import time], oldest first. */
async function openMyImages(pictures: [string, number, string][]) {
  const file = freshPictureDatabase();
  await clearDeviceStorage();
  const created = await createTestStore();
  created.store.dispatch(changeUser({ token: 't', userId: USER_ID, userName: '陈医生' }));
  await created.store.dispatch(tableInit());
  await created.store.dispatch(
    addPictures(
      pictures.map(([clinicName, status]) =>
        importedPicture({ loginId: USER_ID, clinicName, status }),
      ),
    ),
  );
  const direct = openDirectly(file);
  pictures.forEach(([, , importTime], i) =>
    direct.prepare('UPDATE pictures SET importTime = ? WHERE id = ?').run(importTime, i + 1),
  );
  direct.close();
  await created.store.dispatch(listPictures(USER_ID));
  renderWithProviders([{ name: 'myimage', component: MyImage }], created);
  await thumbnailsDrawn();
  return created;
}

const cards = () => screen.queryAllByTestId(/^image-group-\d+$/);

describe('my images', () => {
  it('shows one card per day and clinic, newest day first, with the count still to upload and six thumbnails', async () => {
    await openMyImages([
      ['静安门诊', 0, '2024-11-10 09:00:00'],
      ...Array.from({ length: 10 }, (_, i): [string, number, string] => [
        '徐汇门诊',
        i % 3,
        `2024-11-11 10:0${i}:00`,
      ]),
      ['静安门诊', 3, '2024-11-11 11:00:00'],
    ]);
    expect(cards()).toHaveLength(3);
    const [jingan, xuhui, older] = cards().map((card) => within(card));
    expect(xuhui?.getByText('11')).toBeOnTheScreen();
    expect(xuhui?.getByText('十一')).toBeOnTheScreen();
    expect(xuhui?.getByText('10')).toBeOnTheScreen();
    expect(xuhui?.getByText('待上传')).toBeOnTheScreen();
    expect(xuhui?.getByText(/前·徐汇门诊$/)).toBeOnTheScreen();
    expect(xuhui?.getAllByLabelText('影像缩略图')).toHaveLength(6);
    expect(jingan?.getByText('0')).toBeOnTheScreen();
    expect(jingan?.queryAllByLabelText('影像缩略图')).toEqual([]);
    expect(older?.getByText('10')).toBeOnTheScreen();
    expect(older?.getByText('1')).toBeOnTheScreen();
    expect(older?.getByText(/前·静安门诊$/)).toBeOnTheScreen();
  });

  it('an empty list shows an empty panel', async () => {
    await openMyImages([]);
    await act(async () => undefined);
    expect(cards()).toEqual([]);
  });
});
