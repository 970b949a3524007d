/** An image the picker hands back: a local file the app may read and upload. */
export interface PickedImage {
  /** A "file:///" address of the image's local file. */
  uri: string;
  /** The media type, e.g. "image/jpeg". */
  mimeType: string;
  /** Size in bytes. */
  size: number;
}

/** An address an image element can show, and what to call once it is no longer shown. */
export interface ShownImage {
  uri: string;
  release(): void;
}

/**
 * The phone's album and camera. Leaving without a choice gives an empty list. Every image is
 * handed back as the app's own copy, which lasts until `discard`.
 */
export interface ImagePicker {
  /** Several images from the album at once, at most `limit`, in the order chosen. */
  pickFromAlbum(limit: number): Promise<PickedImage[]>;
  /** One photo from the camera, which the user crops before it is handed back. */
  takePhoto(): Promise<PickedImage[]>;
  /** Images of a pick that ended while the app was not there to take them; none most times. */
  pendingPhotos(): Promise<PickedImage[]>;
  /** The addresses of the app's own copies of images, as they were handed back. */
  keptImages(): Promise<string[]>;
  /** Deletes the app's own copy of an image; any other file (the album's) is left alone. */
  discard(localUri: string): Promise<void>;
  /** Makes a picked image's local file showable by an image element. */
  show(localUri: string): Promise<ShownImage>;
}
