import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventually } from '../../jest/eventually';
import { imagePickerStandIn } from '../../jest/standIns/expoImagePicker';
import { APP_FILES, hostPath, resetPhone, STORAGE_ROOT } from '../../jest/standIns/phone';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { renderWithProviders } from '../../jest/renderWithProviders';
import { expectTouchArea } from '../../jest/touchArea';
import { clearDeviceStorage, createTestStore, type TestStore } from '../../jest/testStore';
import { TextFix } from '../../src/components/TextFix';
import { changeUser, setDeptInfo } from '../../session/loginSlice';
import { imagePicker } from '../../platform/imagePicker';
import { ImageImport } from '../ImageImport';
import { whilePicking } from '../store/importedImageFiles';
import { importPendingPhotos } from '../importPendingPhotos';
import { PictureManage } from '../store/PictureManage';
import {
  addPictures,
  changeCheck,
  delatePictures,
  listPictures,
  type PictureListEntry,
  tableInit,
} from '../store/pictureSlice';
import {
  collectToasts,
  freshPictureDatabase,
  importedPicture,
  thumbnailsDrawn,
} from './pictureHarness';

const album = mkdtempSync(join(tmpdir(), 'import-album-'));
afterAll(() => rmSync(album, { recursive: true, force: true }));

const USER_ID = 101;
let created: TestStore;

function PatientChooser() {
  const route = useRoute();
  return <TextFix>{`今日患者 ${JSON.stringify(route.params)}`}</TextFix>;
}

/** The import screen over a fresh database holding pictures of the given statuses, newest last. */
async function openImport(statuses: number[] = []) {
  freshPictureDatabase();
  resetPhone();
  imagePickerStandIn.reset();
  await clearDeviceStorage();
  created = await createTestStore();
  const { store } = created;
  store.dispatch(changeUser({ token: 't', userId: USER_ID, userName: '陈医生' }));
  store.dispatch(setDeptInfo({ deptId: 211, deptName: '上海徐汇门诊', deptArea: '华东区' }));
  await store.dispatch(tableInit());
  await store.dispatch(
    addPictures(statuses.map((status) => importedPicture({ loginId: USER_ID, status }))),
  );
  await store.dispatch(listPictures(USER_ID));
  renderWithProviders(
    [
      { name: 'imageimport', component: ImageImport },
      { name: 'todaypatientlist', component: PatientChooser },
    ],
    created,
  );
  await thumbnailsDrawn();
}

const pictures = (): PictureListEntry[] => created.store.getState().picture.imgList;
const onHost = (localPath: string) =>
  hostPath(decodeURIComponent(localPath.slice('file://'.length)));
const keptCopies = () => {
  try {
    return readdirSync(hostPath(`${APP_FILES}/pictures`)).sort();
  } catch {
    return [];
  }
};
const shownIds = () =>
  screen
    .queryAllByTestId(/^picture-\d+$/)
    .map((node) => Number(String(node.props.testID).slice(8)));

function filterBy(label: string) {
  fireEvent.press(screen.getByText('筛选'));
  fireEvent.press(screen.getByText(label));
  fireEvent.press(screen.getByText('确定'));
  fireEvent.press(screen.getByText('筛选'));
}

describe('importing', () => {
  it('imports the album choice as status-0 pictures of the user and clinic, newest first', async () => {
    await openImport();
    const files = ['a.jpg', 'b.png', 'a.jpg'].map((name, i) => {
      const path = join(album, name);
      writeFileSync(path, `photo ${i}`.repeat(i + 1));
      return path;
    });
    imagePickerStandIn.choose(files);
    fireEvent.press(screen.getByTestId('source-button'));
    fireEvent.press(screen.getByText('手机相册'));
    await eventually(() => expect(shownIds()).toHaveLength(3));
    await thumbnailsDrawn();

    expect(imagePickerStandIn.launched[0]).toMatchObject({ selectionLimit: 100 });
    const [newest] = pictures();
    expect(newest).toMatchObject({
      loginId: USER_ID,
      loginName: '陈医生',
      clinicId: 211,
      clinicName: '上海徐汇门诊',
      fileName: '',
      type: 'image/jpeg',
      ossPath: ' ',
      patientId: 0,
      patientName: ' ',
      size: 'photo 2'.length * 3,
      status: 0,
    });
    // The app's own copy in its documents folder, which outlives a purge of the cache.
    expect(newest?.localPath).toMatch(
      new RegExp(`^file://${APP_FILES}/pictures/[0-9a-f-]{36}\\.jpg$`),
    );
    imagePickerStandIn.purgeCache();
    expect(readFileSync(onHost(newest?.localPath ?? ''), 'utf8')).toBe('photo 2'.repeat(3));
    expect(shownIds()).toEqual(pictures().map((p) => p.id));
    // The source sheet stays open after an import.
    expect(screen.getByText('手机拍照')).toBeOnTheScreen();
  });

  it.each([
    ['the user leaves the album', () => imagePickerStandIn.leave(), '手机相册'],
    ['the album fails', () => imagePickerStandIn.fail(), '手机相册'],
    ['the camera is refused', () => imagePickerStandIn.grantCamera(false), '手机拍照'],
  ])('adds nothing and shows nothing when %s', async (_, arrange, source) => {
    await openImport([0]);
    arrange();
    const toasts = collectToasts();
    fireEvent.press(screen.getByTestId('source-button'));
    fireEvent.press(screen.getByText(source));
    await eventually(() =>
      expect(imagePickerStandIn.launched.length + (source === '手机拍照' ? 1 : 0)).toBeGreaterThan(
        0,
      ),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    toasts.stop();
    expect(pictures()).toHaveLength(1);
    expect(toasts.texts).toEqual([]);
  });

  it('takes one photo from the camera', async () => {
    await openImport();
    const shot = join(album, 'shot.jpg');
    writeFileSync(shot, 'camera photo');
    imagePickerStandIn.choose([shot]);
    fireEvent.press(screen.getByTestId('source-button'));
    fireEvent.press(screen.getByText('手机拍照'));
    await eventually(() => expect(pictures()).toHaveLength(1));
    expect(pictures()[0]).toMatchObject({ size: 'camera photo'.length, status: 0 });
  });

  it('imports at the next start the photo a camera took while the activity was destroyed', async () => {
    await openImport();
    const shot = join(album, 'away.jpg');
    writeFileSync(shot, 'taken while away');
    imagePickerStandIn.destroyActivityDuringNextPick();
    imagePickerStandIn.choose([shot]);
    // The screen that opened the camera went with the activity: nothing of it waits any more.
    void imagePicker.takePhoto();
    await eventually(() => expect(imagePickerStandIn.holdsPendingResult).toBe(true));
    expect(pictures()).toEqual([]);

    await act(() => created.store.dispatch(importPendingPhotos()));
    await thumbnailsDrawn();
    expect(pictures()).toHaveLength(1);
    expect(readFileSync(onHost(pictures()[0]?.localPath ?? ''), 'utf8')).toBe('taken while away');
  });

  it('after an import the grid shows every picture again, though a chip stays highlighted', async () => {
    await openImport([0, 2, 0]);
    filterBy('待上传');
    expect(shownIds()).toHaveLength(1);
    const path = join(album, 'new.jpg');
    writeFileSync(path, 'new');
    imagePickerStandIn.choose([path]);
    fireEvent.press(screen.getByTestId('source-button'));
    fireEvent.press(screen.getByText('手机相册'));
    await eventually(() => expect(shownIds()).toHaveLength(4));
    fireEvent.press(screen.getByText('筛选'));
    expect(screen.getByRole('radio', { name: '待上传', checked: true })).toBeOnTheScreen();
  });
});

describe('marking, deleting and matching', () => {
  it('"全选" outside selection mode changes nothing; inside it marks what the chip selects', async () => {
    await openImport([0, 2, 0, 2, 0]);
    fireEvent.press(screen.getByText('全选'));
    expect(pictures().filter((p) => p.check)).toEqual([]);
    fireEvent.press(screen.getByText('选择'));
    fireEvent.press(screen.getByText('筛选'));
    fireEvent.press(screen.getByText('待上传'));
    fireEvent.press(screen.getByText('全选'));
    expect(
      pictures()
        .filter((p) => p.check)
        .map((p) => p.status),
    ).toEqual([2, 2]);
  });

  it('"删除图片" deletes only the marked pictures the filter shows', async () => {
    await openImport([0, 2, 0]);
    fireEvent.press(screen.getByText('选择'));
    const [waiting, statusTwo, older] = pictures();
    for (const picture of [waiting, statusTwo, older])
      fireEvent.press(screen.getByTestId(`mark-${picture?.id}`));
    filterBy('待上传');
    expect(shownIds()).toEqual([statusTwo?.id]);
    fireEvent.press(screen.getByText('删除图片'));
    await eventually(() => expect(pictures()).toHaveLength(2));
    expect(pictures().map((p) => p.id)).toEqual([waiting?.id, older?.id]);
    expect(shownIds()).toEqual([waiting?.id, older?.id]);
  });

  it('"删除图片" deletes the app\'s own copy of a deleted picture, never a file of the album', async () => {
    await openImport();
    const albumPhoto = `${STORAGE_ROOT}/DCIM/Camera/IMG_1.jpg`;
    mkdirSync(hostPath(`${STORAGE_ROOT}/DCIM/Camera`), { recursive: true });
    writeFileSync(hostPath(albumPhoto), 'an album photo');
    await created.store.dispatch(
      addPictures([importedPicture({ loginId: USER_ID, localPath: `file://${albumPhoto}` })]),
    );
    const source = join(album, 'kept.jpg');
    writeFileSync(source, 'kept photo');
    imagePickerStandIn.choose([source, source]);
    fireEvent.press(screen.getByTestId('source-button'));
    fireEvent.press(screen.getByText('手机相册'));
    await eventually(() => expect(shownIds()).toHaveLength(3));
    await thumbnailsDrawn();
    expect(keptCopies()).toHaveLength(2);

    fireEvent.press(screen.getByText('选择'));
    for (const picture of pictures().slice(1))
      fireEvent.press(screen.getByTestId(`mark-${picture.id}`));
    fireEvent.press(screen.getByText('删除图片'));
    await eventually(() => expect(pictures()).toHaveLength(1));

    const [remaining] = pictures();
    expect(keptCopies()).toEqual([
      remaining?.localPath.slice(remaining.localPath.lastIndexOf('/') + 1),
    ]);
    expect(existsSync(onHost(remaining?.localPath ?? ''))).toBe(true);
    expect(readFileSync(hostPath(albumPhoto), 'utf8')).toBe('an album photo');
  });

  const importFromAlbum = async (name: string, count: number) => {
    const source = join(album, name);
    writeFileSync(source, `${name} photo`);
    imagePickerStandIn.choose([source]);
    fireEvent.press(screen.getByTestId('source-button'));
    fireEvent.press(screen.getByText('手机相册'));
    await eventually(() => expect(shownIds()).toHaveLength(count));
    await thumbnailsDrawn();
    fireEvent.press(screen.getByTestId('source-button'));
  };
  const newestCopy = () => {
    const path = pictures()[0]?.localPath ?? '';
    return path.slice(path.lastIndexOf('/') + 1);
  };

  it('an import first removes the copies an import cut short left without a row', async () => {
    await openImport([0]);
    // What an import leaves when the process ends between copying and inserting: its mark
    // and a copy that no row names.
    await new PictureManage().markImport();
    mkdirSync(hostPath(`${APP_FILES}/pictures`), { recursive: true });
    writeFileSync(hostPath(`${APP_FILES}/pictures/left-behind.jpg`), 'no row names me');
    await importFromAlbum('next.jpg', 2);
    expect(keptCopies()).toEqual([newestCopy()]);
    expect(await new PictureManage().importMarks()).toEqual([]);
  });

  it('an import whose insert failed keeps its mark, and the next import removes its copies', async () => {
    await openImport();
    const source = join(album, 'failed.jpg');
    writeFileSync(source, 'failed photo');
    imagePickerStandIn.choose([source]);
    await expect(
      whilePicking(
        () => imagePicker.pickFromAlbum(1),
        async () => {
          throw new Error('the insert failed');
        },
        { removeLeftovers: true },
      ),
    ).rejects.toThrow('the insert failed');
    expect(keptCopies()).toHaveLength(1);
    expect(await new PictureManage().importMarks()).toHaveLength(1);

    await importFromAlbum('next.jpg', 1);
    expect(keptCopies()).toEqual([newestCopy()]);
    expect(await new PictureManage().importMarks()).toEqual([]);
  });

  it('deleting one of two pictures that name one copy keeps the copy', async () => {
    await openImport();
    await importFromAlbum('shared.jpg', 1);
    const [picture] = pictures();
    await act(() =>
      created.store.dispatch(
        addPictures([importedPicture({ loginId: USER_ID, localPath: picture?.localPath ?? '' })]),
      ),
    );
    await act(() => created.store.dispatch(delatePictures({ imgs: [picture!], loginId: USER_ID })));
    await thumbnailsDrawn();
    expect(keptCopies()).toEqual([
      picture?.localPath.slice(picture.localPath.lastIndexOf('/') + 1),
    ]);
  });

  it('an import after imports that all ended neither lists the copies nor leaves a mark', async () => {
    await openImport();
    await importFromAlbum('first.jpg', 1);
    const listing = jest.spyOn(imagePicker, 'keptImages');
    await importFromAlbum('second.jpg', 2);
    expect(listing).not.toHaveBeenCalled();
    listing.mockRestore();
    expect(keptCopies()).toHaveLength(2);
    expect(await new PictureManage().importMarks()).toEqual([]);
  });

  it('a mark keeps the filter: the grid still shows only what the chip selects', async () => {
    await openImport([0, 2, 0]);
    fireEvent.press(screen.getByText('选择'));
    filterBy('待关联');
    const [first] = shownIds();
    fireEvent.press(screen.getByTestId(`mark-${first}`));
    await thumbnailsDrawn();
    expect(shownIds()).toHaveLength(2);
    expect(screen.getByTestId(`mark-${first}`).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it.each([['no picture is marked', [] as number[]]])(
    '"删除图片" when %s toasts "请先选择图片！"',
    async (_, marks) => {
      await openImport([0, 0]);
      marks.forEach((id) => created.store.dispatch(changeCheck(id)));
      const toasts = collectToasts();
      fireEvent.press(screen.getByText('删除图片'));
      toasts.stop();
      expect(toasts.texts).toEqual(['请先选择图片！']);
      expect(pictures()).toHaveLength(2);
    },
  );

  it('"匹配患者" with marks only on hidden pictures toasts "请选择关联图片！"; with a shown mark it opens the chooser', async () => {
    await openImport([0, 2]);
    const [statusTwo, statusZero] = pictures();
    act(() => {
      created.store.dispatch(changeCheck(statusTwo?.id ?? 0));
    });
    filterBy('待关联');
    expect(shownIds()).toEqual([statusZero?.id]);
    const toasts = collectToasts();
    fireEvent.press(screen.getByText('匹配患者'));
    toasts.stop();
    expect(toasts.texts).toEqual(['请选择关联图片！']);

    act(() => {
      created.store.dispatch(changeCheck(statusZero?.id ?? 0));
    });
    fireEvent.press(screen.getByText('匹配患者'));
    expect(await screen.findByText('今日患者 {"type":"correlation"}')).toBeOnTheScreen();
    // Only what the grid showed goes to the patient: the hidden mark is dropped.
    expect(pictures().map((p) => [p.id, p.check])).toEqual([
      [statusTwo?.id, false],
      [statusZero?.id, true],
    ]);
  });

  it('"重置" shows every picture again with "全部" chosen', async () => {
    await openImport([0, 2, 0]);
    filterBy('待上传');
    expect(shownIds()).toHaveLength(1);
    fireEvent.press(screen.getByText('筛选'));
    fireEvent.press(screen.getByText('重置'));
    await thumbnailsDrawn();
    expect(shownIds()).toHaveLength(3);
    expect(screen.getByRole('radio', { name: '全部', checked: true })).toBeOnTheScreen();
  });
});

it('a picture\u2019s mark is easy to tap and named by its place and time, with its state', async () => {
  await openImport([0, 0]);
  fireEvent.press(screen.getByText('选择'));
  const [picture] = pictures();
  expectTouchArea(screen.getByTestId(`mark-${String(picture?.id)}`));
  const time = String(picture?.importTime).slice(11, 16);
  expect(screen.getByRole('checkbox', { name: `第1张 ${time}`, checked: false })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('checkbox', { name: `第2张 ${time}` }));
  expect(screen.getByRole('checkbox', { name: `第2张 ${time}`, checked: true })).toBeOnTheScreen();
});

it('the header controls and the footer buttons are easy to tap, and their names hold no icon', async () => {
  await openImport([0]);
  for (const name of ['筛选', '选择', '全选', '删除图片', '匹配患者']) {
    expectTouchArea(screen.getByRole('button', { name }));
  }
});

it('four pictures and their margins fit a row of the grid inside its padding', async () => {
  await openImport([0]);
  const [picture] = pictures();
  const cell = screen.getByTestId(`picture-${String(picture?.id)}`);
  const margin = StyleSheet.flatten(cell.props.style as ViewStyle).margin;
  const thumbnail = cell.findAll(
    (node) =>
      typeof node.type === 'string' &&
      typeof StyleSheet.flatten(node.props.style as ViewStyle | undefined)?.width === 'number',
  )[0];
  const side = StyleSheet.flatten(thumbnail?.props.style as ViewStyle).width;
  const grid = StyleSheet.flatten(
    screen.getByTestId('import-grid').props.contentContainerStyle as ViewStyle,
  ).padding;
  if (typeof margin !== 'number' || typeof side !== 'number' || typeof grid !== 'number') {
    throw new Error('the grid is laid out by fixed sizes');
  }
  expect(4 * (side + 2 * margin) + 2 * grid).toBeLessThanOrEqual(Dimensions.get('window').width);
});
