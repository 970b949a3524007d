import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { useLocalServers } from '../../../jest/useLocalServers';
// The app project maps the device service's platform folders to their web forms: this is index.ts.
import { folderPicker } from '../../../platform/folderPicker';

/*
 * The web form of the folder picker, over the local device service: the phone's storage is a
 * real folder, and the user answers the browser's prompt.
 */
const servers = useLocalServers();

const TREE = 'content://com.android.externalstorage.documents/tree/primary%3A';

/** Answers the prompt as a user would, and keeps what it showed. */
function userAnswers(answer: string | null): jest.Mock<string | null, [string, string]> {
  const prompt = jest.fn((_message: string, _offered: string) => answer);
  Object.assign(globalThis, { prompt });
  return prompt;
}

beforeAll(async () => {
  for (const folder of ['Music', 'Sounds/CallRecord', 'a/b/c/d/deeper']) {
    await mkdir(join(servers.sandboxDir, folder), { recursive: true });
  }
  await writeFile(join(servers.sandboxDir, 'Sounds', 'note.txt'), 'not a folder');
});

it('offers the folders of the phone four levels deep, relative to its storage', async () => {
  const prompt = userAnswers(null);
  await folderPicker.pickFolder();
  const [offered] = prompt.mock.calls[0] ?? [''];
  expect(offered.split('\n').sort()).toEqual(
    ['Music', 'Sounds', 'Sounds/CallRecord', 'a', 'a/b', 'a/b/c', 'a/b/c/d'].sort(),
  );
});

it.each([
  ['a folder typed as offered', 'Sounds/CallRecord', `${TREE}Sounds%2FCallRecord`],
  ['a folder typed with slashes around it', ' /Music/ ', `${TREE}Music`],
  ['a cancelled prompt', null, null],
  ['an empty answer', '  ', null],
])('answers %s with the address %p', async (_case, answer, address) => {
  userAnswers(answer);
  expect(await folderPicker.pickFolder()).toBe(address);
});
