import { fileTypes } from '../core/config/environment';

/**
 * The name a recording is sent under: without spaces; after a "(" that is not the first
 * character, only what follows it (its first ")" removed); then, after an "@" that is not the
 * first character, only what follows it. "Ann Lee(138)_01.mp3" gives "138_01.mp3".
 */
export function uploadFileName(name: string): string {
  let result = name.replace(/ /g, '');
  const bracket = result.indexOf('(');
  if (bracket > 0) result = result.slice(bracket + 1).replace(')', '');
  const at = result.indexOf('@');
  if (at > 0) result = result.slice(at + 1);
  return result;
}

/** Whether a listed name counts as a call recording, by its extension in lower case. */
export function isRecordingName(name: string): boolean {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return fileTypes.includes(extension);
}
