import { randomUUID } from 'node:crypto';
import { copyFileSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { basename, extname } from 'node:path';

import { APP_CACHE, hostPath, phone } from './phone';

/*
 * A stand-in of expo-image-picker's native module "ExponentImagePicker" on real files. The
 * phone's album and camera are files in temporary folders that a test lays out; what the
 * module hands back lands in the cache folder of the phone of jest/standIns/phone.ts and follows
 * the Android module's rules, each citing the source file under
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

const CAMERA = 'android.permission.CAMERA';

const MIME_BY_EXTENSION: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
};

let nextAction: UserAction = { kind: 'leave' };
/** Whether the phone has an app that answers the camera's intent. */
let cameraApp = true;
/** Whether Android destroys the app's activity while the next picker is open. */
let activityDestroyedDuringPick = false;
let pickerOpen = false;
const launched: PickerOptions[] = [];
/** ImagePickerModule.kt `pendingMediaPickingResult`: a result the destroyed activity missed. */
let pendingResult: { files: string[]; options: PickerOptions } | null = null;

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
  const folder = `${APP_CACHE}/ImagePicker`;
  mkdirSync(hostPath(folder), { recursive: true });
  return `${folder}/${randomUUID()}${extension}`;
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
  copyFileSync(sourceOnHost(source), hostPath(output));
  return {
    type: 'image',
    uri: `file://${output}`,
    width: 0,
    height: 0,
    fileName: basename(source),
    fileSize: statSync(sourceOnHost(source)).size,
    mimeType,
    assetId: null,
  };
}

/** Album and camera files are the test's own; a crop's output lies in the phone's cache. */
function sourceOnHost(source: string): string {
  return source.startsWith(`${APP_CACHE}/`) ? hostPath(source) : source;
}

/**
 * ImagePickerModule.kt launchContract: a picker that is already open answers "canceled"; a user
 * who leaves answers { canceled: true } with no assets (ImagePickerResponse.kt); a failed pick
 * rejects (FailedToPickMediaException). When the activity was destroyed meanwhile, the result
 * goes to `handleResultUponActivityDestruction` and the launch's caller, gone with the activity,
 * never hears of it.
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
    if (activityDestroyedDuringPick) {
      activityDestroyedDuringPick = false;
      pendingResult = { files: pick(action.files), options };
      return await new Promise<never>(() => undefined);
    }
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
    // ImagePickerModule.kt ensureTargetActivityIsAvailable: without an app for the camera's
    // intent the launch rejects with MissingActivityToHandleIntent, before any permission.
    if (!cameraApp) {
      launched.push(options);
      return Promise.reject(
        new Error("Failed to resolve activity to handle the intent of type 'null'"),
      );
    }
    // ImagePickerModule.kt ensureCameraPermissionsAreGranted: the CAMERA permission is asked
    // for (askForPermissions, a system dialog when it is not held); a refusal rejects with
    // UserRejectedPermissionsException before the camera opens.
    if (askForCamera() !== 'granted') {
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
      copyFileSync(shot, hostPath(cropped));
      return [cropped];
    });
  },
  /** ImagePickerModule.kt `requestCameraPermissionsAsync`: asks, with a dialog when not held. */
  async requestCameraPermissionsAsync() {
    const answer = askForCamera();
    return { status: answer === 'granted' ? 'granted' : 'denied', granted: answer === 'granted' };
  },
  async getCameraPermissionsAsync() {
    const held = phone.held.has(CAMERA);
    return { status: held ? 'granted' : 'denied', granted: held };
  },
  /**
   * ImagePickerModule.kt `getPendingResultAsync`: the result kept for a destroyed activity,
   * exported as any result is (MediaHandler.kt `readExtras`), once; null when there is none.
   */
  async getPendingResultAsync(): Promise<PickerResponse | null> {
    const pending = pendingResult;
    pendingResult = null;
    if (!pending) return null;
    return {
      canceled: false,
      assets: pending.files.map((file) => exportImage(file, pending.options)),
    };
  },
};

/** The permission dialog: a permission held is granted at once; otherwise the user answers. */
function askForCamera(): 'granted' | 'denied' | 'never_ask_again' {
  if (phone.held.has(CAMERA)) return 'granted';
  const answer = phone.answers.get(CAMERA) ?? 'denied';
  if (answer === 'granted') phone.held.add(CAMERA);
  return answer;
}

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
  /** The camera permission is held, or not held and refused when asked for. */
  grantCamera(granted: boolean): void {
    if (granted) phone.held.add(CAMERA);
    else {
      phone.held.delete(CAMERA);
      phone.answers.set(CAMERA, 'denied');
    }
  },
  /** Whether the phone has a camera app. */
  setCameraApp(present: boolean): void {
    cameraApp = present;
  },
  /** Android destroys the app's activity while the next picker is open. */
  destroyActivityDuringNextPick(): void {
    activityDestroyedDuringPick = true;
  },
  /** Whether the picker keeps a result that a destroyed activity missed. */
  get holdsPendingResult(): boolean {
    return pendingResult !== null;
  },
  /** Android purges the app's cache (low storage, "Clear cache"). */
  purgeCache(): void {
    rmSync(hostPath(`${APP_CACHE}/ImagePicker`), { recursive: true, force: true });
  },
  /** The options of every picker launched so far. */
  launched,
  /** The phone path of the cache folder the picker's copies land in. */
  cacheDirectory: APP_CACHE,
  /** A fresh picker on the current phone: the camera permission held, a camera app present. */
  reset(): void {
    this.purgeCache();
    nextAction = { kind: 'leave' };
    phone.held.add(CAMERA);
    cameraApp = true;
    activityDestroyedDuringPick = false;
    pendingResult = null;
    // A new module instance: a launch whose activity was destroyed holds no picker open.
    pickerOpen = false;
    launched.length = 0;
  },
};
