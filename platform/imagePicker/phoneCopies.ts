import { deviceRequest, jsonBody } from '../deviceService/deviceService';
import { extensionFor } from './imageExtension';
import type { PickedImage } from './types';

/*
 * The web build's copies of chosen images, in the app's own folder of the phone's storage of
 * the local device service.
 */

/** The app's own folder of imported images on the phone, under the storage root. */
const PICTURE_FOLDER = 'Pictures/vemolink';

export const FILE_SCHEME = 'file://';

let lastStamp = 0;

/** A name no earlier image has had, also across reloads of the page. */
function freshName(file: ChosenFile): string {
  lastStamp = Math.max(lastStamp + 1, Date.now());
  const extension = file.type
    ? extensionFor(file.type)
    : (/\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1]?.toLowerCase() ?? 'jpg');
  return `IMG_${lastStamp}.${extension}`;
}

async function pictureFolder(): Promise<string> {
  const { storageRoot } = await deviceRequest<{ storageRoot: string }>('/device/info');
  return `${storageRoot}/${PICTURE_FOLDER}`;
}

function isOwnCopy(folder: string, localUri: string): boolean {
  const path = localUri.startsWith(FILE_SCHEME) ? localUri.slice(FILE_SCHEME.length) : '';
  const name = path.slice(folder.length + 1);
  return (
    path.startsWith(`${folder}/`) && name !== '' && !name.includes('/') && !name.startsWith('.')
  );
}

/** A file the user chose: its bytes, name and type. */
export type ChosenFile = Blob & { readonly name: string };

async function deleteOnPhone(path: string): Promise<void> {
  await deviceRequest('/device/fs/delete', jsonBody('POST', { path }));
}

/**
 * Keeps a chosen file in the app's folder of the phone's storage, where the upload streams it
 * from. A write is done only when the device service names the size it stored.
 */
async function keepOnPhone(folder: string, file: ChosenFile): Promise<PickedImage> {
  const path = `${folder}/${freshName(file)}`;
  const written = await deviceRequest<{ size?: unknown } | undefined>(
    `/device/fs/write?path=${encodeURIComponent(path)}`,
    { method: 'PUT', body: file },
  );
  const size = written?.size;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) {
    await deleteOnPhone(path).catch(() => undefined);
    throw new Error('the device service stored no file');
  }
  return { uri: `${FILE_SCHEME}${path}`, mimeType: file.type || 'image/jpeg', size };
}

/** Keeps every chosen file, or none: after a failed write the copies made so far go again. */
export async function keepAll(files: readonly ChosenFile[]): Promise<PickedImage[]> {
  if (files.length === 0) return [];
  const folder = await pictureFolder();
  const kept: PickedImage[] = [];
  try {
    for (const file of files) kept.push(await keepOnPhone(folder, file));
  } catch (error) {
    for (const image of kept) {
      await deleteOnPhone(image.uri.slice(FILE_SCHEME.length)).catch(() => undefined);
    }
    throw error;
  }
  return kept;
}

/** The addresses of the app's copies in its folder. */
export async function keptCopies(): Promise<string[]> {
  const folder = await pictureFolder();
  const found = await deviceRequest<{ isDirectory: boolean }>(
    `/device/fs/exists?path=${encodeURIComponent(folder)}`,
  );
  // Before the first import the folder is not there, and so holds no copy.
  if (!found.isDirectory) return [];
  const listed = await deviceRequest<{ items: { path: string; isDirectory: boolean }[] }>(
    `/device/fs/list?path=${encodeURIComponent(folder)}`,
  );
  return listed.items
    .filter((item) => !item.isDirectory)
    .map((item) => `${FILE_SCHEME}${item.path}`)
    .filter((uri) => isOwnCopy(folder, uri));
}

/** Deletes one of the app's copies; any other file is left alone. */
export async function discardCopy(localUri: string): Promise<void> {
  const folder = await pictureFolder();
  if (!isOwnCopy(folder, localUri)) return;
  await deleteOnPhone(localUri.slice(FILE_SCHEME.length));
}
