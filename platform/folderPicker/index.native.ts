import { Directory } from 'expo-file-system';

import type { FolderPicker } from './types';

/** The picked folder's member used here (the web type-check pass sees the library's web stubs). */
interface PickedFolder {
  readonly uri: string;
}

function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The storage-access framework's folder picker. */
export const folderPicker = {
  async pickFolder() {
    try {
      const folder = (await Directory.pickDirectoryAsync()) as unknown as PickedFolder;
      return folder.uri;
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  },
} satisfies FolderPicker;

export type { FolderPicker };
