/** File name extensions of the image types a picker hands back. */
const EXTENSION_BY_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

/** The extension that names a file of this media type; an unknown type keeps "jpg". */
export function extensionFor(mimeType: string): string {
  return Object.hasOwn(EXTENSION_BY_TYPE, mimeType.toLowerCase())
    ? (EXTENSION_BY_TYPE[mimeType.toLowerCase()] ?? 'jpg')
    : 'jpg';
}
