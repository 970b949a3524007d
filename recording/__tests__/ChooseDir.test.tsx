import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { freshSession } from '../../jest/freshSession';
import { useLocalServers } from '../../jest/useLocalServers';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { TextFix } from '../../src/components/TextFix';
import { ChooseDir } from '../ChooseDir';
import { dropRecording, RECORDING_FOLDER } from './recordingHarness';

const servers = useLocalServers();

/** The tile's screen below: opens the folder chooser. */
function Below() {
  const navigation = useNavigation<{ navigate(name: 'chooseDir'): void }>();
  return (
    <Pressable onPress={() => navigation.navigate('chooseDir')}>
      <TextFix>录音目录</TextFix>
    </Pressable>
  );
}

/**
 * The prompt must be in place before the press, because the chooser starts the pick as soon as it
 * mounts. The mock is returned so that a test can count the picks.
 */
async function openChooser(answer: string | null): Promise<jest.Mock> {
  const { store } = await freshSession();
  await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
  const prompt = jest.fn(() => answer);
  Object.assign(globalThis, { prompt });
  renderWithProviders(
    [
      { name: 'below', component: Below },
      { name: 'chooseDir', component: ChooseDir },
    ],
    store,
  );
  fireEvent.press(screen.getByText('录音目录'));
  return prompt;
}

it('shows the address of the folder picked', async () => {
  const prompt = await openChooser('Sounds/CallRecord');
  // The address is shown encoded, `:` as `%3A` and `/` as `%2F`, so `Sounds/CallRecord` ends in
  // `Sounds%2FCallRecord`.
  expect(await screen.findByText(/primary%3ASounds%2FCallRecord$/)).toBeTruthy();
  expect(prompt).toHaveBeenCalledTimes(1);
});

it('goes back to the screen below when the pick is cancelled, leaving no empty page', async () => {
  const prompt = await openChooser(null);
  // Proves that the chooser did open; without this wait its absence below could pass before it was
  // ever shown.
  await waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(screen.queryByTestId('choose-dir')).not.toBeOnTheScreen());
  expect(screen.getByText('录音目录')).toBeTruthy();
});
