import { clearDeviceStorage, createTestStore } from '../../../jest/testStore';
import { importedPicture } from '../../../imaging/__tests__/pictureHarness';
import type { PictureRow } from '../../../imaging/store/PictureRow';
import { listPictures } from '../../../imaging/store/pictureSlice';
import { addFiles, type RecordingEntry, setLastPath } from '../../../recording/recordSlice';

/** The development checks' reports of what they found, while `run` dispatches. */
function reportsOf(run: () => void): string[] {
  const reports: string[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((text: unknown) => {
    reports.push(String(text));
  });
  try {
    run();
  } finally {
    spy.mockRestore();
  }
  return reports;
}

const notPlain = () => undefined;

beforeEach(() => clearDeviceStorage());

describe('the development checks of the store', () => {
  it('still report a value that cannot be stored in an ordinary operation', async () => {
    const { store } = await createTestStore();
    const reports = reportsOf(() => {
      store.dispatch({ type: setLastPath.type, payload: notPlain });
    });
    expect(reports.some((text) => text.includes('non-serializable value was detected'))).toBe(true);
  });

  it.each([
    [
      'the pictures listed',
      () => {
        const row: PictureRow = {
          ...importedPicture(),
          id: 1,
          appointmentId: null,
          importTime: '2024-11-11 10:00:00',
          uploadTime: null,
          vemoToothImagingDetail: null,
          vemoToothImagingResources: null,
        };
        const odd = { ...row, made: notPlain };
        return listPictures.fulfilled([odd], 'list', 7);
      },
    ],
    [
      'the recordings scanned',
      () => {
        const entry: RecordingEntry = {
          name: 'a.mp3',
          path: '/storage/emulated/0/Recordings/a.mp3',
          size: 1024,
          mtime: '2026-12-01 09:00:00',
          uploadStatus: 'init',
        };
        const odd = { ...entry, made: notPlain };
        return addFiles.fulfilled([odd], 'scan', undefined);
      },
    ],
  ])('leave out the large lists that %s carry', async (_, operation) => {
    const { store } = await createTestStore();
    expect(reportsOf(() => store.dispatch(operation()))).toEqual([]);
  });
});
