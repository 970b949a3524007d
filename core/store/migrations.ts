import type { MigrationManifest, PersistedState } from 'redux-persist';

/**
 * Version of the persisted entry. Raise it with every change of a stored
 * slice's shape and add the step that brings an older entry up to date.
 */
export const PERSIST_VERSION = 1;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const migrations: MigrationManifest = {
  /**
   * The picture lists are no longer kept: they are copies of the local database's rows and are
   * listed again at sign-in. Of the picture slice only the upload run's state stays.
   */
  1: (state: PersistedState) => {
    if (!state) return state;
    const { picture, ...rest } = state as PersistedState & { picture?: unknown };
    if (!isRecord(picture)) return state;
    const kept = 'uploadStatus' in picture ? { uploadStatus: picture.uploadStatus } : {};
    return { ...rest, picture: kept } as PersistedState;
  },
};
