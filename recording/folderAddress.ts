import { withoutTrailingSlash } from './recordFolders';

/** A removable volume's document id: its file system's serial, e.g. "1A2B-3C4D". */
const VOLUME_ID = /^[0-9A-Za-z]{4}-[0-9A-Za-z]{4}$/;

/**
 * Where a volume of the external-storage document provider is mounted: "primary" is the
 * storage root, "home" its Documents folder, and a removable volume (an SD card) lies under
 * "/storage/" by its id. Null for a volume of another kind.
 */
function volumeRoot(volume: string, storageRoot: string): string | null {
  if (volume === 'primary') return storageRoot;
  if (volume === 'home') return `${storageRoot}/Documents`;
  return VOLUME_ID.test(volume) ? `/storage/${volume}` : null;
}

/**
 * The absolute path of a folder picked in the system's folder picker. Its document address ends
 * with the volume's id, an encoded ":" ("%3A") and the folder's path on that volume: the path,
 * percent-decoded, under the volume's root, without a trailing "/". Null when the address holds
 * no "%3A" or names a volume of unknown kind.
 */
export function folderPathFromAddress(address: string, storageRoot: string): string | null {
  const marker = address.indexOf('%3A');
  if (marker < 0) return null;
  const before = address.slice(0, marker);
  const root = volumeRoot(
    decodeURIComponent(before.slice(before.lastIndexOf('/') + 1)),
    storageRoot,
  );
  if (root === null) return null;
  return withoutTrailingSlash(`${root}/${decodeURIComponent(address.slice(marker + 3))}`);
}
