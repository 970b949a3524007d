import { randomUUID } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, extname, join } from 'node:path';

/*
 * A stand-in of expo-image-picker's native module "ExponentImagePicker" on real files. The
 * phone's album and camera are files in temporary folders that a test lays out; what the
 * module hands back follows the Android module's rules, each citing the source file under
 * node_modules/expo-image-picker/android/src/main/java/expo/modules/imagepicker/ that states it.
 */

interface PickerOptions {
  mediaTypes?: string[];
  allowsMultipleSelection?: boolean;
  allowsEditing?: boolean;
  selectionLimit?: number;
  quality?: number;
}

interface Asset {
  type: 'image';
  uri: string;
  width: number;
  height: number;
  fileName: string;
  fileSize: number;
  mimeType: string;
  assetId: null;
}

type PickerResponse = { canceled: true; assets: null } | { canceled: false; assets: Asset[] };

/** What the user does in the next picker that opens. */
type UserAction = { kind: 'choose'; files: string[] } | { kind: 'leave' } | { kind: 'fail' };

const MIME_BY_EXTENSION: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
};

/** The app's cache folder (`appContext.cacheDirectory`). */
let cacheDirectory = mkdtempSync(join(tmpdir(), 'image-picker-cache-'));
let nextAction: UserAction = { kind: 'leave' };
let cameraGranted = true;
let pickerOpen = false;
const launched: PickerOptions[] = [];

function mimeOf(file: string): string {
  return MIME_BY_EXTENSION[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** ImagePickerUtils.kt String.toImageFileExtension: png, gif, bmp, webp keep theirs; others become ".jpeg". */
function extensionFor(mimeType: string): string {
  for (const kept of ['png', 'gif', 'bmp', 'webp']) if (mimeType.endsWith(kept)) return `.${kept}`;
  return '.jpeg';
}

/**
 * ImagePickerUtils.kt createOutputFile + expo-modules-core FileUtilities.generateOutputPath:
 * a new file "<cache>/ImagePicker/<random UUID><extension>".
 */
function createOutputFile(extension: string): string {
  const folder = join(cacheDirectory, 'ImagePicker');
  mkdirSync(folder, { recursive: true });
  return join(folder, `${randomUUID()}${extension}`);
}

/**
 * MediaHandler.kt handleImage: at quality 1.0 (ImagePickerConstants.MAXIMUM_QUALITY) the
 * RawImageExporter copies the source unchanged into a new output file; the asset's `uri` is that
 * file's "file://" address, `fileSize` the source's size (OpenableColumns.SIZE), `fileName` its
 * display name and `mimeType` the source's type.
 */
function exportImage(source: string, options: PickerOptions): Asset {
  if ((options.quality ?? 1) !== 1) {
    throw new Error('the stand-in exports images at full quality only');
  }
  const mimeType = mimeOf(source);
  const output = createOutputFile(extensionFor(mimeType));
  copyFileSync(source, output);
  return {
    type: 'image',
    uri: `file://${output}`,
    width: 0,
    height: 0,
    fileName: basename(source),
    fileSize: statSync(source).size,
    mimeType,
    assetId: null,
  };
}

/**
 * ImagePickerModule.kt launchContract: a picker that is already open answers "canceled"; a user
 * who leaves answers { canceled: true } with no assets (ImagePickerResponse.kt); a failed pick
 * rejects (FailedToPickMediaException).
 */
async function launch(
  options: PickerOptions,
  pick: (files: string[]) => string[],
): Promise<PickerResponse> {
  launched.push(options);
  if (pickerOpen) return { canceled: true, assets: null };
  pickerOpen = true;
  const action = nextAction;
  nextAction = { kind: 'leave' };
  try {
    await new Promise((resolve) => setImmediate(resolve));
    if (action.kind === 'fail') throw new Error('Failed to pick media');
    if (action.kind === 'leave') return { canceled: true, assets: null };
    return {
      canceled: false,
      assets: pick(action.files).map((file) => exportImage(file, options)),
    };
  } finally {
    pickerOpen = false;
  }
}

const ExponentImagePicker = {
  launchImageLibraryAsync(options: PickerOptions): Promise<PickerResponse> {
    return launch(options, (files) => {
      // contracts/ImageLibraryContract.kt parseResult: with multiple selection every chosen
      // item up to `selectionLimit` (0 = unlimited); otherwise the single one.
      if (!options.allowsMultipleSelection) return files.slice(0, 1);
      const limit = options.selectionLimit ?? 0;
      return limit > 0 ? files.slice(0, limit) : files;
    });
  },
  launchCameraAsync(options: PickerOptions): Promise<PickerResponse> {
    // ImagePickerModule.kt ensureCameraPermissionsAreGranted: a refused CAMERA permission
    // rejects with UserRejectedPermissionsException before the camera opens.
    if (!cameraGranted) {
      launched.push(options);
      return Promise.reject(new Error('User rejected permissions'));
    }
    return launch(options, (files) => {
      const photo = files.slice(0, 1);
      const [shot] = photo;
      // ImagePickerModule.kt launchContract: with `allowsEditing` and a single image the crop
      // activity writes its result to a new output file (CropImageContract.kt), which is then
      // exported like any picked image; the camera's temporary file is deleted.
      if (!shot || !options.allowsEditing || options.allowsMultipleSelection) return photo;
      const cropped = createOutputFile(extensionFor(mimeOf(shot)));
      copyFileSync(shot, cropped);
      return [cropped];
    });
  },
  async requestCameraPermissionsAsync() {
    return { status: cameraGranted ? 'granted' : 'denied', granted: cameraGranted };
  },
  async getCameraPermissionsAsync() {
    return { status: cameraGranted ? 'granted' : 'denied', granted: cameraGranted };
  },
};

export default ExponentImagePicker;

/** Test controls: what the user does in the next picker, and what the module saw. */
export const imagePickerStandIn = {
  /** The user chooses these files (album) or takes this photo (camera) in the next picker. */
  choose(files: string[]): void {
    nextAction = { kind: 'choose', files };
  },
  leave(): void {
    nextAction = { kind: 'leave' };
  },
  fail(): void {
    nextAction = { kind: 'fail' };
  },
  grantCamera(granted: boolean): void {
    cameraGranted = granted;
  },
  /** The options of every picker launched so far. */
  launched,
  get cacheDirectory(): string {
    return cacheDirectory;
  },
  reset(): void {
    rmSync(cacheDirectory, { recursive: true, force: true });
    cacheDirectory = mkdtempSync(join(tmpdir(), 'image-picker-cache-'));
    nextAction = { kind: 'leave' };
    cameraGranted = true;
    launched.length = 0;
  },
};
