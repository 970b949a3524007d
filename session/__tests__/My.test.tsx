/*
 * Opens the my page with a user already signed in and checks what its presses do to the dialog,
 * the busy events and the session. openMyPage prepares a fresh store for each test and returns it,
 * so the session can be read after the presses.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppEventBus } from '../../core/events/AppEventBus';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { deviceInfo } from '../../platform/deviceInfo';
import { clearDeviceStorage, createTestStore } from '../../jest/testStore';
import { Agreement1 } from '../Agreement1';
import { Agreement2 } from '../Agreement2';
import { changeUser } from '../loginSlice';
import { My } from '../My';

const screens = [
  { name: 'my', component: My },
  { name: 'agreement1', component: Agreement1 },
  { name: 'agreement2', component: Agreement2 },
];

/**
 * The order matters: storage is cleared before the store is created, so nothing saved by an
 * earlier test is picked up, and the user is set before rendering, so that signing out has
 * something to remove.
 */
async function openMyPage() {
  await clearDeviceStorage();
  const created = await createTestStore();
  created.store.dispatch(changeUser({ token: 't', userName: '陈医生', userId: 101 }));
  renderWithProviders(screens, created);
  return created.store;
}

describe('the my page', () => {
  it('shows the version name of the installed app and the agreements', async () => {
    // Must come before the page opens, because the version is read during rendering.
    jest.spyOn(deviceInfo, 'appVersion').mockReturnValue('3.14.2');
    await openMyPage();
    expect(screen.getByText('当前版本')).toBeOnTheScreen();
    expect(screen.getByText('3.14.2')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Vemolink隐私协议'));
    expect(await screen.findByText('二、我们申请的系统权限')).toBeOnTheScreen();
  });

  it('"注销" then "取消" lifts the busy layer with the dialog and keeps the session', async () => {
    const store = await openMyPage();
    const busy: boolean[] = [];
    const stop = AppEventBus.on('loading', (shown) => busy.push(shown));
    // A listener is told the layer's current state when it subscribes.
    busy.splice(0);
    fireEvent.press(screen.getByText('注销'));
    expect(screen.getByText('注销通知')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('取消'));
    stop();

    // One event for opening and one for closing; a repeated or missing event fails the comparison.
    expect(busy).toEqual([true, false]);
    expect(screen.queryByText('注销通知')).not.toBeOnTheScreen();
    expect(store.getState().login.user?.userName).toBe('陈医生');
  });

  it.each([
    { way: '退出登录', open: () => fireEvent.press(screen.getByText('退出登录')) },
    {
      way: 'the confirmed deregistration',
      // Both presses are needed: 注销 merely opens the dialog, and 确定 is what ends the session.
      open: () => {
        fireEvent.press(screen.getByText('注销'));
        fireEvent.press(screen.getByText('确定'));
      },
    },
  ])('$way signs out', async ({ open }) => {
    const store = await openMyPage();
    open();
    expect(store.getState().login.user).toBeUndefined();
  });
});
