import { deviceFileBytes } from '../deviceService/deviceService';
import { discardCopy, FILE_SCHEME, keepAll, keptCopies } from './phoneCopies';
import type { ImagePicker, PickedImage, ShownImage } from './types';

/** Lets the user choose files; resolves with none when the chooser is closed without a choice. */
function chooseFiles(multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The web build's album and camera: a file chooser. Chosen images are written into the phone's
 * storage of the local device service, so that they outlive the page and upload like a phone's.
 */
export const imagePicker = {
  async pickFromAlbum(limit) {
    return keepAll((await chooseFiles(true, false)).slice(0, limit));
  },
  async takePhoto() {
    return keepAll((await chooseFiles(false, true)).slice(0, 1));
  },
  // A browser keeps no pick across the page's end.
  async pendingPhotos() {
    return [];
  },
  keptImages: keptCopies,
  discard: discardCopy,
  async show(localUri) {
    if (!localUri.startsWith(FILE_SCHEME)) return { uri: localUri, release: () => undefined };
    // The phone's files are read with the device service's key, which an image element cannot
    // send: the bytes come over once and are shown from memory until released.
    const bytes = await deviceFileBytes(decodeURIComponent(localUri.slice(FILE_SCHEME.length)));
    const uri = URL.createObjectURL(bytes);
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },
} satisfies ImagePicker;

export type { ImagePicker, PickedImage, ShownImage };
