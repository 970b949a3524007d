import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../jest/renderWithProviders';
import type { TestStore } from '../../jest/testStore';
import { expectTouchArea } from '../../jest/touchArea';
import { Permission } from '../Permission';
import { freshSession } from '../../jest/freshSession';
import { useLocalServers } from '../../jest/useLocalServers';

useLocalServers();
let store: TestStore;

beforeEach(async () => {
  ({ store } = await freshSession());
});

const LABELS = ['电话授权：', '录音文件夹授权：', '相机授权：'];

it('each right is a row that is easy to tap, and a tap on the row turns its switch', async () => {
  renderWithProviders([{ name: 'permission', component: Permission }], store);
  for (const label of LABELS) expectTouchArea(screen.getByLabelText(label));

  const camera = screen.getByLabelText('相机授权：');
  fireEvent.press(camera);
  await waitFor(() => expect(camera).toBeChecked());
  fireEvent.press(camera);
  await waitFor(() => expect(camera).not.toBeChecked());
});
