import { freshSession } from '../../jest/freshSession';
import { useLocalServers } from '../../jest/useLocalServers';
import type { TestStore } from '../../jest/testStore';
import { folderOf } from '../recordFolders';
import {
  addFiles,
  deleteAFiles,
  initialRecordState,
  recordReducer,
  type RecordingEntry,
  type RecordState,
  setErrors,
  updateFileStatus,
  updateProgress,
  addAbnormalFiles,
  recoverRuns,
} from '../recordSlice';
import { ABNORMAL_FOLDER, dropRecording, namesIn, RECORDING_FOLDER } from './recordingHarness';

const servers = useLocalServers();
let store: TestStore;

beforeEach(async () => {
  ({ store } = await freshSession());
});

/**
 * The path points into the recording folder even for entries used in the abnormal list. The
 * reducer tests can live with that, since they find entries by path or index and touch no disk.
 */
function entry(
  name: string,
  uploadStatus: RecordingEntry['uploadStatus'] = 'init',
): RecordingEntry {
  return {
    name,
    path: `${RECORDING_FOLDER}/${name}`,
    size: 1,
    mtime: '2024-03-05T01:08:07.000Z',
    uploadStatus,
  };
}

describe('"record/addFiles" merges a scan into the queue by name', () => {
  it.each([
    {
      case: 'an empty queue takes the scan',
      queued: [],
      scanned: ['a', 'b'],
      result: ['a:init', 'b:init'],
      moved: [],
    },
    {
      case: 'an empty scan empties the queue',
      queued: ['a:init'],
      scanned: [],
      result: [],
      moved: [],
    },
    {
      case: 'kept entries come first, new ones after',
      queued: ['b:init'],
      scanned: ['a', 'b'],
      result: ['b:init', 'a:init'],
      moved: [],
    },
    {
      case: 'an "uploading" entry comes back "init"',
      queued: ['a:uploading'],
      scanned: ['a'],
      result: ['a:init'],
      moved: [],
    },
    {
      case: 'entries the scan missed leave',
      queued: ['a:init', 'gone:init'],
      scanned: ['a'],
      result: ['a:init'],
      moved: [],
    },
    {
      case: 'an "error" entry found again is moved aside',
      queued: ['a:error', 'b:init'],
      scanned: ['a', 'b', 'c'],
      result: ['b:init', 'c:init'],
      moved: ['a'],
    },
  ])('$case', async ({ queued, scanned, result, moved }) => {
    // The scanned files must exist, because an entry that failed is moved on disk: in the last
    // case "a" goes from the recording folder to the abnormal one.
    for (const name of scanned) await dropRecording(servers, RECORDING_FOLDER, name);
    const queue = queued.map((text) => {
      const [name = '', status] = text.split(':');
      return entry(name, status as RecordingEntry['uploadStatus']);
    });
    // The queue is still empty here, so this dispatch just fills it. The last case depends on
    // "error" surviving this step.
    await store.store.dispatch(addFiles(queue));

    // Scanned entries all arrive as "init". With "b" queued and "a", "b" scanned, "b" keeps its
    // place and "a" is added behind it, so the queue does not follow the order of the folder.
    await store.store.dispatch(addFiles(scanned.map((name) => entry(name))));

    const state: RecordState = store.store.getState().record;
    expect(state.fileList.map((e) => `${e.name}:${e.uploadStatus}`)).toEqual(result);
    // namesIn answers an empty list for a missing folder too, so cases that move nothing pass
    // without an abnormal folder.
    expect(await namesIn(servers, ABNORMAL_FOLDER)).toEqual(moved);
  });

  it('leaves the queue as it was when the move aside fails', async () => {
    await dropRecording(servers, RECORDING_FOLDER, 'a');
    // A file stands where the abnormal folder belongs, so nothing can be moved there.
    await dropRecording(servers, folderOf(ABNORMAL_FOLDER), 'CallRecordabnormal', 'in the way');
    await store.store.dispatch(addFiles([entry('a', 'error')]));

    // The awaited dispatch resolves to the rejected action instead of throwing, so the failure is
    // read from its type. The entry has to keep its "error" mark, since its file still lies in the
    // recording folder.
    const outcome = await store.store.dispatch(addFiles([entry('a')]));

    expect(outcome.type).toBe('record/addFiles/rejected');
    expect(store.store.getState().record.fileList).toMatchObject([
      { name: 'a', uploadStatus: 'error' },
    ]);
    expect(await namesIn(servers, RECORDING_FOLDER)).toEqual(['a']);
  });

  it('moves a failed recording aside under a free name when a namesake waits there', async () => {
    await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
    await dropRecording(servers, ABNORMAL_FOLDER, 'a.mp3', 'another file of that name');
    await store.store.dispatch(addFiles([entry('a.mp3', 'error')]));

    await store.store.dispatch(addFiles([entry('a.mp3')]));

    // The scan names a.mp3 as well, but that is the recording just moved away, so it must not be
    // queued anew.
    expect(store.store.getState().record.fileList).toEqual([]);
    // A space sorts before a dot, which puts "a (1).mp3" first.
    expect(await namesIn(servers, ABNORMAL_FOLDER)).toEqual(['a (1).mp3', 'a.mp3']);
    expect(await namesIn(servers, RECORDING_FOLDER)).toEqual([]);
  });
});

describe('plain operations', () => {
  // Shared by the tests below. The reducer must answer a new state and leave this one alone, or a
  // deletion in one case would show up in the next.
  const queued = {
    ...initialRecordState,
    fileList: [entry('a'), entry('b')],
    abnormalFileList: [entry('x')],
  };

  it.each([
    { before: ['uploading', 'uploading'], after: ['stop', 'stop'] },
    { before: ['start', 'init'], after: ['start', 'init'] },
    { before: ['stop', 'uploading'], after: ['stop', 'stop'] },
  ] as const)(
    'recoverRuns at launch turns run statuses $before into $after',
    ({ before, after }) => {
      // The state a killed process leaves behind: entries still "uploading" in both lists. The
      // first status in a pair belongs to the normal run, the second to the abnormal one.
      const crashed: RecordState = {
        ...queued,
        uploadStatus: before[0],
        uploadAbnormalStatus: before[1],
        fileList: [entry('a', 'uploading'), entry('b', 'error')],
        abnormalFileList: [entry('x', 'uploading')],
      };
      const recovered = recordReducer(crashed, recoverRuns());
      expect([recovered.uploadStatus, recovered.uploadAbnormalStatus]).toEqual(after);
      // Interrupted entries return to "init" so that they can be taken again, while "error" stays.
      // This holds whatever the run statuses were.
      expect(recovered.fileList.map((e) => e.uploadStatus)).toEqual(['init', 'error']);
      expect(recovered.abnormalFileList.map((e) => e.uploadStatus)).toEqual(['init']);
    },
  );

  // A single string counts as a list of one, and empty or undefined messages are dropped, so "no
  // error" is always the empty list.
  it.each([
    { payload: '', errors: [] },
    { payload: [], errors: [] },
    { payload: [''], errors: [] },
    { payload: [undefined], errors: [] },
    { payload: ['失败'], errors: ['失败'] },
    { payload: '失败', errors: ['失败'] },
  ])('setErrors($payload) gives $errors', ({ payload, errors }) => {
    expect(recordReducer(queued, setErrors(payload)).errors).toEqual(errors);
  });

  // Any type but "normal" acts on the abnormal list, as "other" shows. An index past the end, 7 in
  // a list of two, removes nothing.
  it.each([
    { type: 'normal', index: 0, left: [['b'], ['x']] },
    { type: 'abnormal', index: 0, left: [['a', 'b'], []] },
    { type: 'other', index: 0, left: [['a', 'b'], []] },
    { type: 'normal', index: 7, left: [['a', 'b'], ['x']] },
  ])('deleteAFiles $type at $index', ({ type, index, left }) => {
    const state = recordReducer(queued, deleteAFiles({ index, type }));
    expect([state.fileList.map((e) => e.name), state.abnormalFileList.map((e) => e.name)]).toEqual(
      left,
    );
  });

  it('removes the entry on "complated" instead of storing it', () => {
    const path = `${RECORDING_FOLDER}/a`;
    const state = recordReducer(
      queued,
      updateFileStatus({ path, status: 'complated', type: 'normal' }),
    );
    expect(state.fileList.map((e) => e.name)).toEqual(['b']);
  });

  it.each([
    { progress: 0.5, status: 'uploading' },
    { progress: 1, status: 'done' },
  ])('updateProgress $progress gives $status', ({ progress, status }) => {
    // The status follows from the progress: 0.5 leaves the entry "uploading", and 1 makes it
    // "done" without a separate status update.
    const state = recordReducer(
      queued,
      updateProgress({ path: `${RECORDING_FOLDER}/a`, progress }),
    );
    expect(state.fileList[0]).toMatchObject({ progress, uploadStatus: status });
  });

  it('addAbnormalFiles replaces the list and blanks every message', () => {
    const state = recordReducer(
      queued,
      addAbnormalFiles([{ ...entry('y'), abnormalMessage: 'old' }]),
    );
    // The match also compares the array's length, so it proves that "x" is gone.
    expect(state.abnormalFileList).toMatchObject([{ name: 'y', abnormalMessage: '' }]);
  });
});
