import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { imagePickerStandIn } from '../../../jest/standIns/expoImagePicker';
import { APP_FILES, hostPath, phone, resetPhone, STORAGE_ROOT } from '../../../jest/standIns/phone';
import { imagePicker } from '..';

const album = mkdtempSync(join(tmpdir(), 'album-'));

function photo(name: string, content: string): string {
  const path = join(album, name);
  writeFileSync(path, content);
  return path;
}

const onHost = (uri: string) => hostPath(decodeURIComponent(uri.replace(/^file:\/\//, '')));
const OWN_COPY = new RegExp(`^file://${APP_FILES}/pictures/[0-9a-f-]{36}\\.(jpg|png|heic)$`);

beforeEach(() => {
  resetPhone();
  imagePickerStandIn.reset();
});
afterAll(() => rmSync(album, { recursive: true, force: true }));

describe('the Android album and camera', () => {
  it('keeps full-quality copies in the documents folder, which a purge of the cache leaves', async () => {
    const chosen = [
      photo('a.jpg', 'jpeg bytes'),
      photo('b.png', 'png bytes!'),
      photo('a.jpg', 'jpeg bytes'),
    ];
    imagePickerStandIn.choose(chosen);
    const images = await imagePicker.pickFromAlbum(100);
    imagePickerStandIn.purgeCache();

    expect(images.map((i) => [i.mimeType, i.size])).toEqual([
      ['image/jpeg', 10],
      ['image/png', 10],
      ['image/jpeg', 10],
    ]);
    for (const image of images) expect(image.uri).toMatch(OWN_COPY);
    expect(images.map((i) => readFileSync(onHost(i.uri), 'utf8'))).toEqual([
      'jpeg bytes',
      'png bytes!',
      'jpeg bytes',
    ]);
    // The same album image twice gives two files.
    expect(new Set(images.map((i) => i.uri)).size).toBe(3);
    expect(imagePickerStandIn.launched).toEqual([
      { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 100, quality: 1 },
    ]);
    expect((await imagePicker.keptImages()).sort()).toEqual(images.map((i) => i.uri).sort());
  });

  it('keeps a HEIC album photo as HEIC, where the picker names it ".jpeg"', async () => {
    imagePickerStandIn.choose([photo('IMG_0001.HEIC', 'heic bytes')]);
    const [image] = await imagePicker.pickFromAlbum(100);
    expect(image?.mimeType).toBe('image/heic');
    expect(image?.uri).toMatch(/\.heic$/);
    expect(readFileSync(onHost(image?.uri ?? ''), 'utf8')).toBe('heic bytes');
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

  it('takes one cropped photo from the camera, asking for the camera first', async () => {
    phone.held.delete('android.permission.CAMERA');
    phone.answers.set('android.permission.CAMERA', 'granted');
    imagePickerStandIn.choose([photo('shot.jpg', 'a photo')]);
    const [shot, ...more] = await imagePicker.takePhoto();
    expect(more).toEqual([]);
    expect(shot?.uri).toMatch(OWN_COPY);
    expect(readFileSync(onHost(shot?.uri ?? ''), 'utf8')).toBe('a photo');
    expect(imagePickerStandIn.launched).toEqual([
      { mediaTypes: ['images'], allowsEditing: true, quality: 1 },
    ]);
    expect(phone.held.has('android.permission.CAMERA')).toBe(true);
  });

  it.each([
    [
      'the camera is refused',
      () => imagePickerStandIn.grantCamera(false),
      'User rejected permissions',
    ],
    [
      'the phone has no camera app',
      () => imagePickerStandIn.setCameraApp(false),
      'Failed to resolve activity',
    ],
  ])('rejects when %s', async (_, arrange, message) => {
    arrange();
    imagePickerStandIn.choose([photo('shot.jpg', 'a photo')]);
    await expect(imagePicker.takePhoto()).rejects.toThrow(message);
  });

  it('takes the photo of a camera left while the activity was destroyed, once', async () => {
    imagePickerStandIn.destroyActivityDuringNextPick();
    imagePickerStandIn.choose([photo('shot.jpg', 'taken while away')]);
    // The launch's caller went with the activity: it never hears back.
    void imagePicker.takePhoto();
    const [pending] = await eventuallyPending();
    expect(pending?.uri).toMatch(OWN_COPY);
    expect(readFileSync(onHost(pending?.uri ?? ''), 'utf8')).toBe('taken while away');
    expect(await imagePicker.pendingPhotos()).toEqual([]);
  });

  it('discards only its own copies, never a file of the album', async () => {
    imagePickerStandIn.choose([photo('a.jpg', 'jpeg bytes')]);
    const [own] = await imagePicker.pickFromAlbum(100);
    const albumFile = `${STORAGE_ROOT}/DCIM/Camera/a.jpg`;
    mkdirSync(hostPath(`${STORAGE_ROOT}/DCIM/Camera`), { recursive: true });
    writeFileSync(hostPath(albumFile), 'album bytes');

    await imagePicker.discard(`file://${albumFile}`);
    await imagePicker.discard(`file://${APP_FILES}/pictures/../../files/pictures/x.jpg`);
    await imagePicker.discard(own?.uri ?? '');
    expect(existsSync(hostPath(albumFile))).toBe(true);
    expect(existsSync(onHost(own?.uri ?? ''))).toBe(false);
    expect(await imagePicker.keptImages()).toEqual([]);
  });

  it('shows a picked image from its own address', async () => {
    const shown = await imagePicker.show(`file://${APP_FILES}/pictures/x.jpg`);
    expect(shown.uri).toBe(`file://${APP_FILES}/pictures/x.jpg`);
    shown.release();
  });
});

/** The pending result is kept as the launch ends, a few turns after it began. */
async function eventuallyPending() {
  for (let turn = 0; turn < 400; turn += 1) {
    const images = await imagePicker.pendingPhotos();
    if (images.length > 0) return images;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('no pending result came');
}
