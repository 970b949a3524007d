import * as ExpoFileSystem from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { extensionFor } from './imageExtension';
import type { ImagePicker, PickedImage, ShownImage } from './types';

/*
 * The members of expo-file-system used here. Named once, because the web type-check pass
 * resolves the library to its web stubs, which lack them.
 */
interface NativeEntry {
  readonly uri: string;
  readonly exists: boolean;
  delete(): void;
}

interface NativeFile extends NativeEntry {
  copy(destination: NativeFile): Promise<void>;
}

interface NativeDirectory extends NativeEntry {
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  list(): NativeEntry[];
}

type PathPart = string | NativeDirectory;

const File = ExpoFileSystem.File as unknown as new (...parts: PathPart[]) => NativeFile;
const Directory = ExpoFileSystem.Directory as unknown as new (
  ...parts: PathPart[]
) => NativeDirectory;

/** The app's own copies of imported images, in its documents folder, which the system never purges. */
function picturesFolder(): NativeDirectory {
  const documents = ExpoFileSystem.Paths.document as unknown as NativeDirectory;
  return new Directory(documents, 'pictures');
}

function isOwnCopy(localUri: string): boolean {
  return localUri.startsWith(picturesFolder().uri) && !/\/\.\.?(\/|$)/.test(localUri);
}

/**
 * The picker hands back a copy in the app's cache ("<cache>/ImagePicker/<uuid>.<ext>"), which
 * Android purges under low storage. Each image is copied into the app's pictures folder under
 * the same unique name, with the extension of its real type (the picker names every type it does
 * not know ".jpeg", HEIC photos too), and the cache copy goes.
 */
async function keep(asset: ExpoImagePicker.ImagePickerAsset): Promise<PickedImage> {
  const mimeType = asset.mimeType ?? 'image/jpeg';
  const folder = picturesFolder();
  folder.create({ intermediates: true, idempotent: true });
  const cached = new File(asset.uri);
  const fileName = asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
  const stem = fileName.includes('.') ? fileName.slice(0, fileName.lastIndexOf('.')) : fileName;
  const kept = new File(folder, `${stem}.${extensionFor(mimeType)}`);
  await cached.copy(kept);
  try {
    cached.delete();
  } catch {
    // A cache copy left behind is the system's to purge.
  }
  return { uri: kept.uri, mimeType, size: asset.fileSize ?? 0 };
}

async function picked(
  result: ExpoImagePicker.ImagePickerResult | ExpoImagePicker.ImagePickerErrorResult | null,
): Promise<PickedImage[]> {
  if (result === null || !('canceled' in result) || result.canceled) return [];
  const kept: PickedImage[] = [];
  for (const asset of result.assets) kept.push(await keep(asset));
  return kept;
}

/** The album and camera through expo-image-picker; each image is kept as the app's own copy. */
export const imagePicker = {
  async pickFromAlbum(limit) {
    return picked(
      await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: limit,
        quality: 1,
      }),
    );
  },
  async takePhoto() {
    return picked(
      await ExpoImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        quality: 1,
      }),
    );
  },
  /**
   * Android may destroy the app's activity while the camera or the album is open; the picker
   * then keeps its result until the app asks for it again (ImagePickerModule.kt).
   */
  async pendingPhotos() {
    return picked(await ExpoImagePicker.getPendingResultAsync());
  },
  async keptImages() {
    const folder = picturesFolder();
    if (!folder.exists) return [];
    return folder
      .list()
      .filter((entry) => entry instanceof File)
      .map((entry) => entry.uri);
  },
  async discard(localUri) {
    if (!isOwnCopy(localUri)) return;
    const file = new File(localUri);
    if (file.exists) file.delete();
  },
  async show(localUri) {
    // The image element reads "file:///" addresses itself.
    return { uri: localUri, release: () => undefined };
  },
} satisfies ImagePicker;

export type { ImagePicker, PickedImage, ShownImage };
