/*
 * Covers the picture state from two sides. The synchronous actions go straight through the reducer
 * with hand-built lists; the asynchronous ones run in a test store over a fresh database, where
 * they change rows and load the list again. The asynchronous cases share `test`, which is rebuilt
 * before each of them, and read the current state through `picture()` because every change puts a
 * new state object in place.
 */
import { clearDeviceStorage, createTestStore, type TestStore } from '../../jest/testStore';
import { changeUser, setDeptInfo } from '../../session/loginSlice';
import { Database } from '../store/Database';
import type { PictureRow } from '../store/PictureRow';
import {
  addPictures,
  changeAllCheck,
  changeCheck,
  changeProcress,
  changesUploadStatus,
  correlateCheckedPictures,
  delatePictures,
  initialPictureState,
  listPictures,
  listPicturesHasCorrelationByPatient,
  type PictureListEntry,
  pictureReducer,
  type PictureState,
  resetUploadAfterLaunch,
  type StatusFilter,
  tableInit,
} from '../store/pictureSlice';
import { reloadPicturesOnSignIn } from '../reloadPicturesOnSignIn';
import {
  collectToasts,
  freshPictureDatabase,
  importedPicture,
  openDirectly,
} from './pictureHarness';

/**
 * A list entry is a database row plus `check` and `procress`, the mark and the transfer progress
 * of the list. Only the id, the status and the mark vary, as the reducer cases depend on nothing
 * else.
 */
function entry(id: number, status: number, check = false): PictureListEntry {
  return {
    id,
    loginId: 7,
    loginName: 'demo',
    fileName: '',
    type: 'image/jpeg',
    clinicId: 3,
    clinicName: '静安门诊',
    localPath: `file:///p/${id}.jpg`,
    ossPath: ' ',
    patientId: 0,
    appointmentId: null,
    patientName: ' ',
    size: 1,
    status,
    importTime: '2024-03-05 14:07:09',
    uploadTime: null,
    vemoToothImagingDetail: null,
    vemoToothImagingResources: null,
    check,
    procress: 0,
  };
}

function stateWith(imgList: PictureListEntry[]): PictureState {
  return { ...initialPictureState, imgList };
}

/**
 * The marks in list order, so that a case can compare them by position.
 */
const marks = (state: PictureState) => state.imgList.map((e) => e.check);

describe('changeAllCheck', () => {
  // Two pictures awaiting upload (status 2) and three awaiting correlation (status 0).
  const mixed = [entry(5, 2), entry(4, 0), entry(3, 2), entry(2, 0), entry(1, 0)];

  // The filter is one more than the status it selects, so 3 marks the pictures with status 2.
  // Clearing looks at the whole list: in the third case both pictures of the chosen status are
  // marked already, yet nothing is cleared because others are not. In the fourth, filter 4 matches
  // no picture and the marks still go.
  it.each<[string, PictureListEntry[], StatusFilter, boolean[]]>([
    ['marks exactly the selected status', mixed, 3, [true, false, true, false, false]],
    ['marks every picture with index 0', mixed, 0, [true, true, true, true, true]],
    [
      'adds marks only while some are unmarked',
      [entry(5, 2, true), entry(4, 0), entry(3, 2, true), entry(2, 0), entry(1, 0)],
      3,
      [true, false, true, false, false],
    ],
    [
      'clears every mark when all are marked, whatever the index',
      [entry(2, 2, true), entry(1, 0, true)],
      4,
      [false, false],
    ],
    ['leaves an empty list empty', [], 1, []],
  ])('%s', (_name, imgList, filter, expected) => {
    expect(marks(pictureReducer(stateWith(imgList), changeAllCheck(filter)))).toEqual(expected);
  });
});

describe('named operations', () => {
  it('flips one mark by id and changes nothing for an unknown id', () => {
    const state = stateWith([entry(2, 0), entry(1, 0)]);
    expect(marks(pictureReducer(state, changeCheck(1)))).toEqual([false, true]);
    expect(pictureReducer(state, changeCheck(99))).toEqual(state);
  });

  it('sets the run status and one picture progress', () => {
    let state = pictureReducer(
      stateWith([entry(1, 2)]),
      changesUploadStatus({ status: 'uploading' }),
    );
    state = pictureReducer(state, changeProcress({ id: 1, procress: 0.5 }));
    expect(state.uploadStatus).toBe('uploading');
    expect(state.imgList[0]!.procress).toBe(0.5);
  });

  // Only "uploading" is touched, since no run can have survived the launch: it becomes "stop" and
  // the progress of 0.4 drops to 0. The other two statuses pass through with the progress as it
  // was.
  it.each([
    ['uploading', 'stop', 0],
    ['stop', 'stop', 0.4],
    ['init', 'init', 0.4],
  ] as const)('after a launch, a stored run status %s becomes %s', (stored, expected, procress) => {
    const state = { ...stateWith([{ ...entry(1, 2), procress: 0.4 }]), uploadStatus: stored };
    const next = pictureReducer(state, resetUploadAfterLaunch());
    expect(next.uploadStatus).toBe(expected);
    expect(next.imgList[0]!.procress).toBe(procress);
  });
});

describe('asynchronous operations on the local database', () => {
  let test: TestStore;
  const user = { token: 't-7', userName: 'demo', userId: 7 };

  // The order matters: replacing the database closes the connection of the case before, device
  // storage is emptied before a store is created over it, and the table must be ready before a
  // case adds pictures.
  beforeEach(async () => {
    freshPictureDatabase();
    await clearDeviceStorage();
    test = await createTestStore();
    test.store.dispatch(changeUser(user));
    await test.store.dispatch(tableInit());
  });

  afterAll(() => Database.close());

  const picture = (): PictureState => test.store.getState().picture;

  async function importThree(loginId = 7): Promise<PictureRow[]> {
    await test.store.dispatch(
      addPictures(
        [1, 2, 3].map((n) => importedPicture({ loginId, localPath: `file:///p/${n}.jpg` })),
      ),
    );
    await test.store.dispatch(listPictures(loginId));
    return picture().imgList;
  }

  // Marks and progress are not carried over from the old list: a reload sets them to false and 0,
  // even for a picture that was marked and 0.7 through.
  it('reloads with every mark and progress back at the start', async () => {
    const [newest] = await importThree();
    test.store.dispatch(changeCheck(newest!.id));
    test.store.dispatch(changeProcress({ id: newest!.id, procress: 0.7 }));
    await test.store.dispatch(listPictures(7));
    expect(picture().imgList.map((e) => [e.check, e.procress])).toEqual([
      [false, 0],
      [false, 0],
      [false, 0],
    ]);
  });

  it('keeps the list when a listing fails', async () => {
    await importThree();
    const before = picture().imgList;
    Database.close();
    const file = freshPictureDatabase();
    const direct = openDirectly(file);
    // Leaves a valid database without a picture table, so the listing fails instead of finding no
    // rows.
    direct.exec('CREATE TABLE unrelated (x)');
    direct.close();
    await test.store.dispatch(listPictures(7));
    // `toBe` asks for the very same array: a failed listing may neither empty the list nor rebuild
    // it.
    expect(picture().imgList).toBe(before);
  });

  it('deletes the given pictures and reloads', async () => {
    const [newest, ...rest] = await importThree();
    await test.store.dispatch(delatePictures({ imgs: [newest!], loginId: 7 }));
    expect(picture().imgList.map((e) => e.id)).toEqual(rest.map((e) => e.id));
  });

  it('ties the marked pictures to the chosen patient and appointment, and says so', async () => {
    test.store.dispatch(
      setDeptInfo({ deptId: 12, deptName: '徐汇门诊', deptArea: '', deptAreaId: '' }),
    );
    const [newest, middle, oldest] = await importThree();
    test.store.dispatch(changeCheck(newest!.id));
    test.store.dispatch(changeCheck(oldest!.id));
    // Listening starts only now, so the one expected toast must come from the correlation.
    const toasts = collectToasts();
    await test.store.dispatch(
      correlateCheckedPictures({
        appointmentId: 300,
        clinicPersonId: 41,
        patientName: "O'Neil 张",
      }),
    );
    toasts.stop();
    expect(toasts.texts).toEqual(['关联成功']);
    // Looked up by id, so the check does not depend on where the reload places each picture.
    const byId = new Map(picture().imgList.map((e) => [e.id, e]));
    for (const id of [newest!.id, oldest!.id]) {
      expect(byId.get(id)).toMatchObject({
        loginId: 7,
        clinicId: 12,
        patientId: 41,
        patientName: "O'Neil 张",
        appointmentId: 300,
        localPath: byId.get(id)!.localPath,
        status: 1,
        check: false,
      });
    }
    expect(byId.get(middle!.id)).toMatchObject({ status: 0, patientId: 0, appointmentId: null });
    await test.store.dispatch(listPicturesHasCorrelationByPatient({ loginId: 7, patientId: 41 }));
    // The correlated list runs oldest first, the reverse of the picture list, and holds plain rows
    // without the list's mark.
    expect(picture().correlationList.map((row) => row.id)).toEqual([oldest!.id, newest!.id]);
    expect(picture().correlationList[0]).not.toHaveProperty('check');
  });

  // Correlation moves a picture from status 0 to 1 and applies to status 0 alone. With all three
  // marked, those at 2 and 3 keep both their status and patient 0, so a picture further along is
  // never set back.
  it('leaves marked pictures that wait for upload or are uploaded where they are', async () => {
    await test.store.dispatch(
      addPictures(
        [0, 2, 3].map((status) =>
          importedPicture({ status, localPath: `file:///p/status-${status}.jpg` }),
        ),
      ),
    );
    await test.store.dispatch(listPictures(7));
    for (const marked of picture().imgList) test.store.dispatch(changeCheck(marked.id));
    await test.store.dispatch(
      correlateCheckedPictures({ appointmentId: 300, clinicPersonId: 41, patientName: '张伟' }),
    );
    expect(
      picture()
        .imgList.map((e) => [e.localPath, e.status, e.patientId])
        .sort(),
    ).toEqual([
      ['file:///p/status-0.jpg', 1, 41],
      ['file:///p/status-2.jpg', 2, 0],
      ['file:///p/status-3.jpg', 3, 0],
    ]);
  });

  it('fills the correlated list without touching the picture list', async () => {
    await importThree();
    const before = picture().imgList;
    await test.store.dispatch(listPicturesHasCorrelationByPatient({ loginId: 7, patientId: 41 }));
    expect(picture().correlationList).toEqual([]);
    expect(picture().imgList).toBe(before);
  });

  it("shows a user who signs in none of the previous user's pictures", async () => {
    const stop = reloadPicturesOnSignIn(test.store);
    await importThree(7);
    await test.store.dispatch(
      addPictures([importedPicture({ loginId: 8, localPath: 'file:///b.jpg' })]),
    );
    test.store.dispatch(changeUser({ token: 't-8', userName: 'other', userId: 8 }));
    // Checked with no await after the user change: the old pictures must be gone at once, not only
    // when the new user's listing arrives.
    expect(picture().imgList.filter((e) => e.loginId !== 8)).toEqual([]);
    await waitFor(() => picture().imgList.length === 1);
    expect(picture().imgList.map((e) => e.localPath)).toEqual(['file:///b.jpg']);
    stop();
  });

  it("does not let a late listing of another user replace the signed-in user's list", async () => {
    await importThree(7);
    const stop = reloadPicturesOnSignIn(test.store);
    // Started for user 7 but not awaited, so its result arrives when user 8 is already signed in
    // and has to be dropped.
    const late = test.store.dispatch(listPictures(7));
    test.store.dispatch(changeUser({ token: 't-8', userName: 'other', userId: 8 }));
    await late;
    await test.store.dispatch(listPictures(8));
    expect(picture().imgList).toEqual([]);
    stop();
  });
});

/**
 * Gives the event loop a turn between checks so that pending database and store work can proceed.
 * It has no limit of its own; a condition that never holds ends with Jest's test timeout.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
