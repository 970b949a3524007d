import { act, screen } from '@testing-library/react-native';

import { useLocalServers } from '../../jest/useLocalServers';
import { renderInStore } from '../../jest/renderWithProviders';
import { clearDeviceStorage, createTestStore } from '../../jest/testStore';
import { splashScreen } from '../../platform/splashScreen';
import { changeUser, logout } from '../../session/loginSlice';
import { RootNavigator } from '../RootNavigator';

const user = { token: 'tk-1', userName: '张医生', userId: 7 };

const servers = useLocalServers();

beforeEach(async () => {
  await clearDeviceStorage();
  await servers.clearFaults();
});

describe('root switch', () => {
  it('follows the session from signed out to signed in and back', async () => {
    const hide = jest.spyOn(splashScreen, 'hide');
    const testStore = await createTestStore();
    renderInStore(<RootNavigator />, testStore);

    expect(await screen.findByText('登录')).toBeOnTheScreen();
    expect(hide).toHaveBeenCalled();

    // The gate holds the signed-in stack back until its version query has been answered.
    await servers.fault({ path: '/appserver/config/getProperties', mode: 'slow', times: 1 });
    act(() => {
      testStore.store.dispatch(changeUser(user));
    });
    expect(await screen.findByTestId('update-gate')).toBeOnTheScreen();
    expect(screen.queryByText('张医生')).toBeNull();
    expect(await screen.findByText('张医生')).toBeOnTheScreen();
    expect(testStore.store.getState().login.codePush).toBe(true);
    expect(screen.queryByTestId('update-gate')).toBeNull();
    expect(screen.queryByText('登录')).toBeNull();

    act(() => {
      testStore.store.dispatch(logout());
    });
    expect(await screen.findByText('登录')).toBeOnTheScreen();
    expect(screen.queryByText('张医生')).toBeNull();
  });
});
