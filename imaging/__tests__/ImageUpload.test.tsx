import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { eventually } from '../../jest/eventually';
import { useLocalServers } from '../../jest/useLocalServers';
import { renderWithProviders } from '../../jest/renderWithProviders';
import type { TestStore } from '../../jest/testStore';
import { ImageUpload } from '../ImageUpload';
import { PictureStatus } from '../store/PictureRow';
import { listPictures, loginIdOf, tableInit, type PictureState } from '../store/pictureSlice';
import { signedInAt } from './imagingSession';
import { freshPictureDatabase, openDirectly } from './pictureHarness';
import { awaitingUpload, dropPhoto, seededStage } from './uploadHarness';

let store: TestStore;

const localServers = useLocalServers();

const picture = (): PictureState => store.store.getState().picture;

let databaseFile = '';

async function openTransferList() {
  databaseFile = freshPictureDatabase();
  store = await signedInAt({ deptId: 211, deptName: '上海徐汇门诊', deptArea: '华东区' });
  await store.store.dispatch(tableInit());
  localServers.received.length = 0;
  renderWithProviders([{ name: 'imageupload', component: ImageUpload }], store);
}

const rows = (kind: 'waiting' | 'uploaded') =>
  screen.queryAllByTestId(new RegExp(`^${kind}-\\d+$`)).length;

describe('the transfer list', () => {
  it('lists the waiting pictures with their sizes and progress; an upload run moves them to the uploaded tab', async () => {
    await openTransferList();
    const stage = seededStage(localServers);
    const paths = await act(async () => [
      await dropPhoto(localServers, 'one.jpg', 1572864),
      await dropPhoto(localServers, 'two.jpg', 1048576),
    ]);
    await act(async () => {
      const [newest, older] = await awaitingUpload(store, stage, paths);
      // The sizes the picker reported for the two files.
      const direct = openDirectly(databaseFile);
      direct.prepare('UPDATE pictures SET size = ? WHERE id = ?').run(1048576, newest?.id);
      direct.prepare('UPDATE pictures SET size = ? WHERE id = ?').run(1572864, older?.id);
      direct.close();
      await store.store.dispatch(listPictures(loginIdOf(store.store.getState().login.user) ?? 0));
    });
    expect(screen.getByText('待完成(2)')).toBeOnTheScreen();
    expect(rows('waiting')).toBe(2);
    expect(screen.getByText('1.50M')).toBeOnTheScreen();
    expect(screen.getByText('1.00M')).toBeOnTheScreen();
    expect(
      screen.getAllByRole('progressbar').map((bar) => bar.props.accessibilityValue.now),
    ).toEqual([0, 0]);

    fireEvent.press(screen.getByText('开始上传'));
    await eventually(() => expect(screen.getByText('待完成(0)')).toBeOnTheScreen());
    expect(picture().uploadStatus).toBe('stop');
    fireEvent.press(screen.getByRole('tab', { name: '已上传' }));
    expect(screen.getByText('已完成(2)')).toBeOnTheScreen();
    expect(rows('uploaded')).toBe(2);
    const uploaded = picture().imgList.filter((p) => p.status === PictureStatus.Uploaded);
    const firstRow = within(screen.getByTestId(`uploaded-${uploaded[0]?.id}`));
    expect(firstRow.getByText('已上传')).toBeOnTheScreen();
    expect(firstRow.getByText('1.00M')).toBeOnTheScreen();
    expect(uploaded.map((p) => p.ossPath)).toEqual([
      expect.stringContaining('/objects/'),
      expect.stringContaining('/objects/'),
    ]);
  });

  it('"开始上传" with no waiting picture changes nothing on screen', async () => {
    await openTransferList();
    fireEvent.press(screen.getByText('开始上传'));
    await eventually(() => expect(picture().uploadStatus).toBe('stop'));
    expect(screen.getByText('待完成(0)')).toBeOnTheScreen();
    expect(rows('waiting')).toBe(0);
    expect(localServers.received.filter((r) => r.url.includes('/common/oss/upload'))).toEqual([]);
  });
});
