import type { MigrationManifest } from 'redux-persist';

/**
 * Version of the persisted entry. Raise it with every change of a stored
 * slice's shape and add the step that brings an older entry up to date.
 */
export const PERSIST_VERSION = 0;

export const migrations: MigrationManifest = {};
