import { createAsyncThunk, createSlice, original, type PayloadAction } from '@reduxjs/toolkit';

import type { AppDispatch, AppState } from '../../core/store/appStore';
import type { StoredForm } from '../../core/store/storedForm';
import { selectDeptInfo, type SessionUser } from '../../session/loginSlice';
import { removeImageFilesOf } from './importedImageFiles';
import { type AppointmentImageCount, PictureManage } from './PictureManage';
import {
  type NewPicture,
  type PictureAssignment,
  type PictureCorrelation,
  type PictureRow,
  PictureStatus,
  type PictureUpload,
} from './PictureRow';

export type { AppointmentImageCount } from './PictureManage';

/** State of the picture upload run. */
export type PictureUploadStatus = 'init' | 'uploading' | 'stop';

/** A row of the user's picture list with the marks that exist only in memory. */
export interface PictureListEntry extends PictureRow {
  /** Marked on the import screen. */
  check: boolean;
  /** Upload progress, 0 to 1. */
  procress: number;
}

/** Index of the import screen's status chips: 0 every picture, k the pictures of status k − 1. */
export type StatusFilter = 0 | 1 | 2 | 3 | 4;

export interface PictureState {
  imgList: PictureListEntry[];
  correlationList: PictureRow[];
  uploadStatus: PictureUploadStatus;
  appointmentCounts: AppointmentImageCount[];
}

declare module '../../core/store/appStore' {
  interface AppState {
    picture: PictureState;
  }
}

export const initialPictureState: PictureState = {
  imgList: [],
  correlationList: [],
  uploadStatus: 'init',
  appointmentCounts: [],
};

const uploadStatuses: readonly unknown[] = ['init', 'uploading', 'stop'];

/**
 * The picture slice as the entry "root" keeps it: the upload run's state. The lists are copies
 * of the local database's rows, listed again when the user signs in or the app starts signed
 * in; kept in "root", they would make it grow with every picture.
 */
export const pictureStoredForm = {
  store: (value: PictureState) => ({ uploadStatus: value.uploadStatus }),
  restore: (stored: { uploadStatus?: unknown }): PictureState => ({
    ...initialPictureState,
    uploadStatus: uploadStatuses.includes(stored.uploadStatus)
      ? (stored.uploadStatus as PictureUploadStatus)
      : initialPictureState.uploadStatus,
  }),
} satisfies StoredForm;

/** The one record-access instance; the picture state is its only caller. */
const pictureManage = new PictureManage();

/** The picture tables' `loginId` of a signed-in user, or undefined for a malformed id. */
export function loginIdOf(user: Pick<SessionUser, 'userId'> | undefined): number | undefined {
  if (user === undefined) return undefined;
  const id = Number(user.userId);
  return Number.isSafeInteger(id) ? id : undefined;
}

function selects(filter: StatusFilter, entry: PictureListEntry): boolean {
  return filter === 0 || entry.status === filter - 1;
}

const createPictureThunk = createAsyncThunk.withTypes<{
  state: AppState;
  dispatch: AppDispatch;
}>();

/**
 * The user's list for a reload. A listing for a user who is no longer the signed-in one
 * gives nothing, so that it cannot replace the list of the user who signed in meanwhile.
 */
async function listFor(loginId: number, state: () => AppState): Promise<PictureRow[] | undefined> {
  const rows = await pictureManage.listPictures(loginId);
  const current = loginIdOf(state().login.user);
  return current === undefined || current === loginId ? rows : undefined;
}

export const tableInit = createPictureThunk('picture/tableInit', () => pictureManage.initTable());

/** Inserts the records; the caller reloads once this has completed. */
export const addPictures = createPictureThunk(
  'picture/addPicture',
  (records: readonly NewPicture[]) => pictureManage.addPictures(records),
);

/**
 * The user's pictures inserted after the newest one of the list, put before it: what a reload
 * after an import would give, without listing every picture again. An import gives the rows it
 * inserted (`added`, newest first); they are taken as they are when no other row can lie
 * between them and the list (their first id follows the newest of the list), and otherwise
 * the rows after the list's newest are listed.
 */
export const appendPictures = createPictureThunk(
  'picture/appendPictures',
  async (request: { loginId: number; afterId: number; added?: PictureRow[] }, { getState }) => {
    const { added } = request;
    const rows =
      added !== undefined && added.at(-1)?.id === request.afterId + 1
        ? added
        : await pictureManage.listPicturesAfter(request.loginId, request.afterId);
    const current = loginIdOf(getState().login.user);
    return rows && current === request.loginId ? rows : undefined;
  },
);

export const listPictures = createPictureThunk(
  'picture/listPictures',
  (loginId: number, { getState }) => listFor(loginId, getState),
);

export const delatePictures = createPictureThunk(
  'picture/delatePictures',
  async (request: { imgs: readonly Pick<PictureRow, 'id'>[]; loginId: number }, { getState }) => {
    const paths = await pictureManage.localPathsOf(request.imgs.map((img) => img.id));
    await pictureManage.delatePictures(request.imgs);
    // The app's copies of the deleted pictures go with them; the album's files stay.
    if (paths) await removeImageFilesOf(paths);
    return listFor(request.loginId, getState);
  },
);

export const correlationPicture = createPictureThunk(
  'picture/correlationPicture',
  async (request: { imgs: readonly PictureCorrelation[]; loginId: number }, { getState }) => {
    await pictureManage.updatePictures(request.imgs);
    return listFor(request.loginId, getState);
  },
);

export const listPicturesHasCorrelationByPatient = createPictureThunk(
  'picture/listPicturesHasCorrelationByPatient',
  (request: Pick<PictureRow, 'loginId' | 'patientId'>) =>
    pictureManage.listPicturesHasCorrelationByPatient(request),
);

export const updatePicturesStepNext = createPictureThunk(
  'picture/updatePicturesStepNext',
  async (request: { imgs: readonly PictureAssignment[]; loginId: number }, { getState }) => {
    await pictureManage.updatePicturesStepNext(request.imgs);
    return listFor(request.loginId, getState);
  },
);

export const getPatientsImgCount = createPictureThunk(
  'picture/getPatientsImgCount',
  (appointmentIds: readonly number[]) => pictureManage.getPatientsImgCount(appointmentIds),
);

/** Writes an uploaded picture's URL and status, then reloads the signed-in user's list. */
export const uploadSuccessUpdateStatus = createPictureThunk(
  'picture/uploadSuccessUpdateStatus',
  async (picture: PictureUpload, { getState }) => {
    await pictureManage.uploadSuccessUpdateStatus([picture]);
    const loginId = loginIdOf(getState().login.user);
    return loginId === undefined ? undefined : listFor(loginId, getState);
  },
);

/** The patient chosen for the marked pictures, from an entry of the appointment list. */
export interface CorrelationTarget {
  appointmentId: number;
  /** The patient's id in the ERP. */
  clinicPersonId: number;
  patientName: string;
}

/**
 * Ties the user's marked pictures to the chosen patient and appointment in the current
 * clinic (status 1), then reloads the list. A marked picture already placed in a slot or
 * uploaded keeps its place: matching it again would drop its slot or send it twice.
 */
export function correlateCheckedPictures(target: CorrelationTarget) {
  return async (dispatch: AppDispatch, getState: () => AppState): Promise<void> => {
    const state = getState();
    const loginId = loginIdOf(state.login.user);
    if (loginId === undefined) return;
    const deptId = selectDeptInfo(state).deptId;
    const clinicId = deptId === undefined || deptId === '' ? NaN : Number(deptId);
    const imgs: PictureCorrelation[] = state.picture.imgList
      .filter(
        (entry) =>
          entry.check && entry.loginId === loginId && entry.status <= PictureStatus.Correlated,
      )
      .map((entry) => ({
        id: entry.id,
        loginId,
        clinicId: Number.isSafeInteger(clinicId) ? clinicId : entry.clinicId,
        patientId: target.clinicPersonId,
        patientName: target.patientName,
        appointmentId: target.appointmentId,
        localPath: entry.localPath,
        size: entry.size,
        status: PictureStatus.Correlated,
      }));
    await dispatch(correlationPicture({ imgs, loginId }));
  };
}

/**
 * The entry of `imgList` with that id, found on the list as it was before this change, so
 * that a search of thousands of pictures does not draft every one it passes.
 */
function entryWithId(state: PictureState, id: number): PictureListEntry | undefined {
  const index = (original(state.imgList) ?? state.imgList).findIndex((e) => e.id === id);
  return index < 0 ? undefined : state.imgList[index];
}

/**
 * The rows of a listing as list entries. The rows are fresh from the listing and nothing else
 * holds them, so they take their marks in place rather than as copies; each row and the list
 * are frozen here, so that the store need not walk thousands of them to freeze them. Entries
 * change only through the slice's operations, which copy the entry they change.
 */
function asEntries(rows: PictureRow[]): PictureListEntry[] {
  const entries = rows as PictureListEntry[];
  for (const entry of entries) {
    entry.check = false;
    entry.procress = 0;
    Object.freeze(entry);
  }
  return Object.freeze(entries) as PictureListEntry[];
}

function reload(state: PictureState, action: PayloadAction<PictureRow[] | undefined>): void {
  if (action.payload) state.imgList = asEntries(action.payload);
}

const pictureSlice = createSlice({
  name: 'picture',
  initialState: initialPictureState,
  reducers: {
    changeCheck(state, action: PayloadAction<number>) {
      const entry = entryWithId(state, action.payload);
      if (entry) entry.check = !entry.check;
    },
    /** While some picture is unmarked, marks what the filter selects; else clears every mark. */
    changeAllCheck(state, action: PayloadAction<StatusFilter>) {
      if (state.imgList.some((entry) => !entry.check)) {
        for (const entry of state.imgList) {
          if (selects(action.payload, entry)) entry.check = true;
        }
      } else {
        for (const entry of state.imgList) entry.check = false;
      }
    },
    changesUploadStatus(state, action: PayloadAction<{ status: 'uploading' | 'stop' }>) {
      state.uploadStatus = action.payload.status;
    },
    changeProcress(state, action: PayloadAction<{ id: number; procress: number }>) {
      const entry = entryWithId(state, action.payload.id);
      if (entry) entry.procress = Math.min(1, Math.max(0, action.payload.procress));
    },
    /**
     * At launch: a run stored as going on died with the process that ran it; it is over, and
     * its progress with it.
     */
    resetUploadAfterLaunch(state) {
      if (state.uploadStatus !== 'uploading') return;
      state.uploadStatus = 'stop';
      for (const entry of state.imgList) if (entry.procress !== 0) entry.procress = 0;
    },
    /** At sign-in: the lists keep nothing of another user's pictures. */
    keepPicturesOf(state, action: PayloadAction<number>) {
      const loginId = action.payload;
      if (state.imgList.some((entry) => entry.loginId !== loginId)) {
        state.imgList = state.imgList.filter((entry) => entry.loginId === loginId);
      }
      if (state.correlationList.some((row) => row.loginId !== loginId)) {
        state.correlationList = state.correlationList.filter((row) => row.loginId === loginId);
      }
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(appendPictures.fulfilled, (state, action) => {
        if (!action.payload || action.payload.length === 0) return;
        const list = original(state.imgList) ?? state.imgList;
        state.imgList = Object.freeze(asEntries(action.payload).concat(list)) as PictureListEntry[];
      })
      .addCase(listPictures.fulfilled, reload)
      .addCase(delatePictures.fulfilled, reload)
      .addCase(correlationPicture.fulfilled, reload)
      .addCase(updatePicturesStepNext.fulfilled, reload)
      .addCase(uploadSuccessUpdateStatus.fulfilled, reload)
      .addCase(listPicturesHasCorrelationByPatient.fulfilled, (state, action) => {
        if (action.payload) state.correlationList = action.payload;
      })
      .addCase(getPatientsImgCount.fulfilled, (state, action) => {
        state.appointmentCounts = action.payload;
      });
  },
});

export const {
  changeCheck,
  changeAllCheck,
  changesUploadStatus,
  changeProcress,
  resetUploadAfterLaunch,
  keepPicturesOf,
} = pictureSlice.actions;
export const pictureReducer = pictureSlice.reducer;
