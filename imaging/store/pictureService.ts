import { baseURL } from '../../core/config/environment';
import { periodicTask } from '../../core/backgroundTasks/periodicTask';
import { logger } from '../../platform/log/logger';
import { successOf } from '../../core/network/replies';
import { networkService } from '../../core/network/networkService';
import { appStore, mergedAppStore } from '../../core/store/appStore';
import { fileSystem } from '../../platform/fileSystem';
import { formatDate } from '../../core/dates/formatDate';
import { PictureStatus } from './PictureRow';
import {
  changeProcress,
  changesUploadStatus,
  listPictures,
  loginIdOf,
  type PictureListEntry,
  type PictureState,
  uploadSuccessUpdateStatus,
} from './pictureSlice';
import { storedObjectUrl } from './storedObjectUrl';

export const PICTURE_TASK_NAME = 'picture_file_upload_task';
const SCOPE = 'pictures';

export const OBJECT_STORAGE_PATH = '/vemo-erp/common/oss/upload';
export const TOOTH_RESOURCE_PATH = '/vemo-erp/camera/create/or/update/tooth/resource';

/** Progress goes to the list in whole percents: a transfer changes the state at most 101 times. */
const PROGRESS_STEPS = 100;

/** The id of the transfer in flight, for `stopUpload`. */
let jobInFlight: number | undefined;

function picture(): PictureState {
  return appStore().getState().picture;
}

function dispatch(action: Parameters<ReturnType<typeof appStore>['dispatch']>[0]) {
  return appStore().dispatch(action);
}

const uploadTask = periodicTask(PICTURE_TASK_NAME, {
  scope: SCOPE,
  minimumIntervalSeconds: 5,
  body: () => pictureService.handleTask(),
  stopped: () => picture().uploadStatus === 'stop',
});

/** The phone path that a "file:///" address names. */
function phonePath(localPath: string): string {
  if (!localPath.startsWith('file://')) return localPath;
  return decodeURIComponent(localPath.slice('file://'.length));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsed(text: string | null, what: string): unknown {
  if (text === null) throw new Error(`${what} is missing`);
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`${what} is not JSON`);
  }
}

/** Streams the picture's file to object storage; answers the stored object's URL. */
async function uploadRecordFile(entry: PictureListEntry): Promise<string> {
  const store = appStore();
  let shown = -1;
  const result = await fileSystem
    .upload(
      {
        url: baseURL + OBJECT_STORAGE_PATH,
        path: phonePath(entry.localPath),
        fieldName: 'file',
        fileName: entry.localPath.slice(entry.localPath.lastIndexOf('/') + 1),
        mimeType: 'image/jpeg',
        fields: [],
        headers: {
          Accept: 'application/json',
          Authorization: networkService.getAccessToken() ?? '',
        },
      },
      {
        begin(jobId) {
          jobInFlight = jobId;
        },
        progress(sent, total) {
          if (total <= 0) return;
          const step = Math.min(PROGRESS_STEPS, Math.floor((sent / total) * PROGRESS_STEPS));
          if (step === shown) return;
          shown = step;
          store.dispatch(changeProcress({ id: entry.id, procress: step / PROGRESS_STEPS }));
        },
      },
    )
    .finally(() => {
      jobInFlight = undefined;
    });
  if (result.statusCode !== 200) {
    throw new Error(`object storage answered HTTP ${result.statusCode}`);
  }
  const url = storedObjectUrl(parsed(result.body.replace('\n', ''), 'the object storage reply'));
  if (url === null) throw new Error('object storage named no stored object');
  return url;
}

/** Registers the picture's tooth-imaging detail and its resource slot, filled with the URL. */
async function updateToErp(entry: PictureListEntry, url: string): Promise<void> {
  const detail = parsed(entry.vemoToothImagingDetail, 'the tooth-imaging detail');
  const resources = parsed(entry.vemoToothImagingResources, 'the tooth-imaging resources');
  if (!isRecord(detail)) throw new Error('the tooth-imaging detail is not a record');
  if (!Array.isArray(resources) || !isRecord(resources[0])) {
    throw new Error('the tooth-imaging resources hold no slot');
  }
  const now = formatDate(new Date());
  const [slot, ...others] = resources;
  const reply = await networkService.request('POST', TOOTH_RESOURCE_PATH, {
    vemoToothImagingDetail: { ...detail, updateTime: now },
    vemoToothImagingResources: [{ ...slot, url, updateTime: now }, ...others],
  });
  if (successOf(reply)?.code !== 200) throw new Error('the ERP refused the registration');
}

/** Uploads one picture and registers it; it is at status 3 in the list once this completes. */
export async function uploadFile(entry: PictureListEntry): Promise<void> {
  const url = await uploadRecordFile(entry);
  await updateToErp(entry, url);
  await dispatch(
    uploadSuccessUpdateStatus({ id: entry.id, ossPath: url, status: PictureStatus.Uploaded }),
  );
}

function nextWaiting(): PictureListEntry | undefined {
  return picture().imgList.find((entry) => entry.status === PictureStatus.AwaitingUpload);
}

/**
 * The run: the newest picture awaiting upload, one after the other, until none is left or
 * one fails. A picture that is still awaiting upload after its upload (its status could not
 * be written, or the list not reloaded) ends the run, so it is not sent again and again.
 */
export async function startUploadFiles(): Promise<void> {
  while (picture().uploadStatus !== 'stop') {
    const entry = nextWaiting();
    if (!entry) break;
    try {
      await uploadFile(entry);
    } catch (error) {
      logger.failure(SCOPE, 'uploading a picture', error);
      dispatch(changeProcress({ id: entry.id, procress: 0 }));
      break;
    }
    if (nextWaiting()?.id === entry.id) break;
  }
  dispatch(changesUploadStatus({ status: 'stop' }));
}

/** Uploads the signed-in user's pictures awaiting upload; holds only the transfer's id. */
export const pictureService = {
  /** Starts a run unless one is going on; the returned promise ends with the run. */
  startUpload(): Promise<void> {
    if (picture().uploadStatus === 'uploading') return Promise.resolve();
    dispatch(changesUploadStatus({ status: 'uploading' }));
    return startUploadFiles();
  },

  /** Stops the transfer in flight, if any. */
  async stopUpload(): Promise<void> {
    const jobId = jobInFlight;
    if (jobId === undefined) return;
    jobInFlight = undefined;
    await fileSystem
      .stopUpload(jobId)
      .catch((error: unknown) => logger.failure(SCOPE, 'stopping the transfer', error));
  },

  /** Registers the background upload, or unregisters one left registered after a run ended. */
  uploadBgStart(): Promise<void> {
    return uploadTask.start();
  },

  uploadStop(): Promise<void> {
    return uploadTask.stop();
  },

  /** One background run, once the stored state is merged: the user's list afresh, then the run, waited for. */
  async handleTask(): Promise<void> {
    const state = (await mergedAppStore()).getState();
    const loginId = loginIdOf(state.login.user);
    if (loginId === undefined || state.picture.uploadStatus === 'uploading') return;
    await dispatch(listPictures(loginId));
    await pictureService.startUpload();
  },

  /** Empty on purpose: pictures enter through the import, not through a scan of a folder. */
  scan(): void {},
};
