import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { imagePickerStandIn } from '../../../jest/expoImagePickerStandIn';
import { imagePicker } from '..';

const album = mkdtempSync(join(tmpdir(), 'album-'));

function photo(name: string, content: string): string {
  const path = join(album, name);
  writeFileSync(path, content);
  return path;
}

const localFile = (uri: string) => uri.replace(/^file:\/\//, '');

beforeEach(() => imagePickerStandIn.reset());
afterAll(() => rmSync(album, { recursive: true, force: true }));

describe('the Android album and camera', () => {
  it('hands back full-quality copies in the cache folder, in the order chosen', async () => {
    const chosen = [
      photo('a.jpg', 'jpeg bytes'),
      photo('b.png', 'png bytes!'),
      photo('a.jpg', 'jpeg bytes'),
    ];
    imagePickerStandIn.choose(chosen);
    const images = await imagePicker.pickFromAlbum(100);

    expect(images.map((i) => [i.mimeType, i.size])).toEqual([
      ['image/jpeg', 10],
      ['image/png', 10],
      ['image/jpeg', 10],
    ]);
    for (const image of images) {
      expect(image.uri).toMatch(
        new RegExp(
          `^file://${imagePickerStandIn.cacheDirectory}/ImagePicker/[0-9a-f-]{36}\\.(jpeg|png)$`,
        ),
      );
    }
    expect(images.map((i) => readFileSync(localFile(i.uri), 'utf8'))).toEqual([
      'jpeg bytes',
      'png bytes!',
      'jpeg bytes',
    ]);
    // The same album image twice gives two files.
    expect(new Set(images.map((i) => i.uri)).size).toBe(3);
    expect(imagePickerStandIn.launched).toEqual([
      { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 100, quality: 1 },
    ]);
  });

  it('allows no more than the limit', async () => {
    imagePickerStandIn.choose(Array.from({ length: 101 }, (_, i) => photo(`p${i}.jpg`, `${i}`)));
    expect(await imagePicker.pickFromAlbum(100)).toHaveLength(100);
  });

  it('gives nothing when the user leaves the album, and rejects when the picker fails', async () => {
    imagePickerStandIn.leave();
    expect(await imagePicker.pickFromAlbum(100)).toEqual([]);
    imagePickerStandIn.fail();
    await expect(imagePicker.pickFromAlbum(100)).rejects.toThrow('Failed to pick media');
  });

  it('takes one cropped photo from the camera; a refused camera rejects', async () => {
    imagePickerStandIn.choose([photo('shot.jpg', 'a photo')]);
    const [shot, ...more] = await imagePicker.takePhoto();
    expect(more).toEqual([]);
    expect(shot?.uri).toMatch(/\/ImagePicker\/[0-9a-f-]{36}\.jpeg$/);
    expect(readFileSync(localFile(shot?.uri ?? ''), 'utf8')).toBe('a photo');
    expect(imagePickerStandIn.launched).toEqual([
      { mediaTypes: ['images'], allowsEditing: true, quality: 1 },
    ]);

    imagePickerStandIn.grantCamera(false);
    imagePickerStandIn.choose([photo('shot.jpg', 'a photo')]);
    await expect(imagePicker.takePhoto()).rejects.toThrow('User rejected permissions');
  });

  it('shows a picked image from its own address', async () => {
    const shown = await imagePicker.show('file:///data/cache/ImagePicker/x.jpeg');
    expect(shown.uri).toBe('file:///data/cache/ImagePicker/x.jpeg');
    shown.release();
  });
});
