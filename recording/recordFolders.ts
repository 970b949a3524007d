/** The folder part of an absolute path: everything before its last "/". */
export function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The back folder beside the folder of `path`: its name with "back" appended. */
export function backFolderFor(path: string): string {
  return `${folderOf(path)}back`;
}

/** The abnormal folder beside the folder of `path`: its name with "abnormal" appended. */
export function abnormalFolderFor(path: string): string {
  return `${folderOf(path)}abnormal`;
}

/** A folder's path without the trailing "/" that some pickers and listings add. */
export function withoutTrailingSlash(path: string): string {
  return path.replace(/\/+$/, '');
}
