import { deviceFileBytes, deviceRequest } from '../deviceService/deviceService';
import type { ImagePicker, PickedImage, ShownImage } from './types';

/** Where the web build keeps chosen images on the phone, under the storage root. */
const PICTURE_FOLDER = 'Pictures/vemolink';

const FILE_SCHEME = 'file://';

let lastStamp = 0;

/** A name no earlier image has had, also across reloads of the page. */
function freshName(file: File): string {
  lastStamp = Math.max(lastStamp + 1, Date.now());
  const extension = /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1]?.toLowerCase() ?? 'jpg';
  return `IMG_${lastStamp}.${extension}`;
}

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

/** Keeps a chosen file in the phone's storage, where the upload streams it from. */
async function keepOnPhone(file: File): Promise<PickedImage> {
  const { storageRoot } = await deviceRequest<{ storageRoot: string }>('/device/info');
  const path = `${storageRoot}/${PICTURE_FOLDER}/${freshName(file)}`;
  const written = await deviceRequest<{ size: number }>(
    `/device/fs/write?path=${encodeURIComponent(path)}`,
    { method: 'PUT', body: file },
  );
  return { uri: `${FILE_SCHEME}${path}`, mimeType: file.type || 'image/jpeg', size: written.size };
}

async function keepAll(files: File[]): Promise<PickedImage[]> {
  const kept: PickedImage[] = [];
  for (const file of files) kept.push(await keepOnPhone(file));
  return kept;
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
