import { withoutTrailingSlash } from './recordFolders';

/**
 * The absolute path of a folder picked in the system's folder picker: the text after the first
 * "%3A" of its document address (the encoded ":" that ends the volume's name), percent-decoded,
 * under the storage root, without a trailing "/". Null when the address holds no "%3A".
 */
export function folderPathFromAddress(address: string, storageRoot: string): string | null {
  const marker = address.indexOf('%3A');
  if (marker < 0) return null;
  return withoutTrailingSlash(`${storageRoot}/${decodeURIComponent(address.slice(marker + 3))}`);
}
