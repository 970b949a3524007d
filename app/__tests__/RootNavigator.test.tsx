import { act, screen } from '@testing-library/react-native';

import { renderInStore } from '../../jest/renderWithProviders';
import { clearDeviceStorage, createTestStore } from '../../jest/testStore';
import { splashScreen } from '../../platform/splashScreen';
import { changeUser, logout, setCodePush } from '../../session/loginSlice';
import { RootNavigator } from '../RootNavigator';

const user = { token: 'tk-1', userName: '张医生', userId: 7 };

beforeEach(clearDeviceStorage);

describe('root switch', () => {
  it('follows the session from signed out to signed in and back', async () => {
    const hide = jest.spyOn(splashScreen, 'hide');
    const testStore = await createTestStore();
    renderInStore(<RootNavigator />, testStore);

    expect(await screen.findByText('登录')).toBeOnTheScreen();
    expect(hide).toHaveBeenCalled();

    act(() => {
      testStore.store.dispatch(setCodePush(true));
      testStore.store.dispatch(changeUser(user));
    });
    expect(await screen.findByText('张医生')).toBeOnTheScreen();
    expect(screen.queryByText('登录')).toBeNull();

    act(() => {
      testStore.store.dispatch(logout());
    });
    expect(await screen.findByText('登录')).toBeOnTheScreen();
    expect(screen.queryByText('张医生')).toBeNull();
  });
});
