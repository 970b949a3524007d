/*
 * Checks that the message made for a reply keeps the reason for a failure while local paths drop
 * out, using one genuine file system error and a table of plain errors.
 */
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { publicErrorMessage } from '../publicError';

describe('failure texts for replies', () => {
  it('names a failed file operation by what failed, not by its path', async () => {
    const missing = join(tmpdir(), 'devserver-no-such-folder', 'recording.mp3');
    const error = await readFile(missing).catch((caught: unknown) => caught);
    expect(publicErrorMessage(error)).toBe('open failed (ENOENT)');
  });

  // The last two rows must come back unchanged: a path in the phone's own storage and the path
  // inside a URL are not hidden.
  it.each([
    [
      `copy of '/home/dev/vemolink/.devdata/phone/a.mp3' is incomplete`,
      `copy of '…' is incomplete`,
    ],
    ['cannot write /tmp/x/y.txt', 'cannot write …'],
    ['/storage/emulated/0/Sounds/a.mp3 is missing', '/storage/emulated/0/Sounds/a.mp3 is missing'],
    ['target http://127.0.0.1:9/x refused', 'target http://127.0.0.1:9/x refused'],
  ])('hides machine paths in %j', (message, shown) => {
    expect(publicErrorMessage(new Error(message))).toBe(shown);
  });
});
