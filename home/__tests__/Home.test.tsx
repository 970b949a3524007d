import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable } from 'react-native';

import { freshSession } from '../../jest/freshSession';
import { useLocalServers } from '../../jest/useLocalServers';
import { renderWithProviders } from '../../jest/renderWithProviders';
import type { TestStore } from '../../jest/testStore';
import { dropRecording, RECORDING_FOLDER } from '../../recording/__tests__/recordingHarness';
import { uploadFile } from '../../recording/recordUpload';
import type { SessionUser } from '../../session/loginSlice';
import { TextFix } from '../../src/components/TextFix';
import { Home } from '../Home';

const servers = useLocalServers();
let store: TestStore;
let user: SessionUser;

function Opened() {
  return <TextFix>{`opened ${useRoute().name}`}</TextFix>;
}

beforeEach(async () => {
  ({ store, user } = await freshSession());
});

function openHome() {
  renderWithProviders(
    [
      { name: 'home', component: Home },
      { name: 'record', component: Opened },
      { name: 'mainPage', component: Opened },
    ],
    store,
  );
}

const count = (card: string) => screen.getByTestId(`count-${card}`).props.children;

it('counts the queued recordings and follows the queue as one is uploaded', async () => {
  for (const name of ['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3', 'e.mp3']) {
    await dropRecording(servers, RECORDING_FOLDER, name);
  }
  openHome();
  expect(screen.getByText(`Hi，${user.userName}~ `)).toBeTruthy();
  await waitFor(() => expect(count('record-upload')).toBe('5'));
  expect([count('market'), count('smartcamera'), count('market-call')]).toEqual(['0', '0', '0']);

  const head = store.store.getState().record.fileList[0];
  if (!head) throw new Error('the queue is empty');
  await act(() => uploadFile(head, user, 'normal'));
  await waitFor(() => expect(count('record-upload')).toBe('4'));
});

it('leads to the recording screen and back to the main page; the other cards do nothing', async () => {
  openHome();
  fireEvent.press(screen.getByText('市场建档'));
  fireEvent.press(screen.getByText('回访查询'));
  expect(screen.queryByText(/^opened/)).toBeNull();

  fireEvent.press(screen.getByText('录音上传'));
  expect(await screen.findByText('opened record')).toBeTruthy();
});

it('"回到首页" goes to the main page', async () => {
  openHome();
  fireEvent.press(screen.getByText('回到首页'));
  expect(await screen.findByText('opened mainPage')).toBeTruthy();
});

it('"回到首页" returns to the main page below, which opens once however often the user returns', async () => {
  let mainPageOpened = 0;
  function MainPage() {
    const navigation = useNavigation();
    useEffect(() => {
      mainPageOpened += 1;
    }, []);
    return (
      <Pressable onPress={() => navigation.dispatch(StackActions.push('home'))}>
        <TextFix>open home</TextFix>
      </Pressable>
    );
  }
  renderWithProviders(
    [
      { name: 'mainPage', component: MainPage },
      { name: 'home', component: Home },
    ],
    store,
  );
  for (let round = 0; round < 3; round += 1) {
    fireEvent.press(await screen.findByText('open home'));
    fireEvent.press(await screen.findByText('回到首页'));
    await waitFor(() => expect(screen.queryByText('回到首页')).toBeNull());
  }
  expect(screen.getAllByText('open home')).toHaveLength(1);
  expect(mainPageOpened).toBe(1);
});
