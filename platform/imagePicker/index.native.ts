import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage, ShownImage } from './types';

function picked(result: ExpoImagePicker.ImagePickerResult): PickedImage[] {
  if (result.canceled) return [];
  return result.assets.map((asset) => ({
    uri: asset.uri,
    mimeType: asset.mimeType ?? 'image/jpeg',
    size: asset.fileSize ?? 0,
  }));
}

/**
 * The album and camera through expo-image-picker. Each image comes back as a full-quality copy
 * in the app's cache folder, so it stays readable after the picker has closed.
 */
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
  async show(localUri) {
    // The image element reads "file:///" addresses itself.
    return { uri: localUri, release: () => undefined };
  },
} satisfies ImagePicker;

export type { ImagePicker, PickedImage, ShownImage };
