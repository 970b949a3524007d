import { gatewayTool } from '../../jest/localServers';

import { rm, writeFile } from 'node:fs/promises';

import { eventually } from '../../jest/eventually';
import { freshSession } from '../../jest/freshSession';
import { type LogRecord, logger } from '../../platform/log/logger';
import { useLocalServers } from '../../jest/useLocalServers';
import { fakeTheClockOnly } from '../../jest/fakeClock';
import type { TestStore } from '../../jest/testStore';
import type { SessionUser } from '../../session/loginSlice';
import { folderOf } from '../recordFolders';
import { EMPTY_REPLY_RETRY, recordService } from '../recordService';
import { type RecordState, setBackPatch, updateUploadStatus } from '../recordSlice';
import { DUPLICATE_MESSAGE, uploadFile } from '../recordUpload';
import {
  ABNORMAL_FOLDER,
  BACK_FOLDER,
  dropRecording,
  hostPath,
  md5Of,
  md5OfPhoneFile,
  namesIn,
  RECORDING_FOLDER,
  serverLogs,
  serverRecordings,
} from './recordingHarness';

const servers = useLocalServers();
let store: TestStore;
let user: SessionUser;

beforeEach(async () => {
  ({ store, user } = await freshSession());
});

/**
 * A function rather than a constant, because the store is replaced before each test and its state
 * after each change; a kept reference would go stale.
 */
const record = (): RecordState => store.store.getState().record;

/**
 * Awaiting startUpload waits for the run to end. The status must be "stop" afterwards even when
 * recordings failed, so this check also serves the tests with faults.
 */
async function scanAndUpload(): Promise<void> {
  await recordService.scan();
  await recordService.startUpload(user);
  expect(record().uploadStatus).toBe('stop');
}

/**
 * Polls, because a move into the back folder may still be under way when the run's promise
 * resolves. The count is exact and includes files that lay there before, so a test with one older
 * file and one upload waits for 2.
 */
async function settledIn(folder: string, count: number): Promise<void> {
  await eventually(
    async () => (await namesIn(servers, folder)).length === count,
    `${count} in ${folder}`,
  );
}

describe('the all-files run against the local gateway', () => {
  // The upload name drops the text before the bracket and the brackets themselves, so "Ann
  // Lee(138)_01.mp3" becomes "138_01.mp3". With nothing before the bracket, as in "(123).amr", the
  // name stays as it is. The choice of endpoint is case-sensitive: ".AMR" goes to the general one.
  it.each([
    { name: 'abc(123).amr', fileName: '123.amr', endpoint: 'uploadFileToOssAmr' },
    { name: '(123).amr', fileName: '(123).amr', endpoint: 'uploadFileToOssAmr' },
    { name: 'x.AMR', fileName: 'x.AMR', endpoint: 'uploadFileToOss' },
    { name: 'Ann Lee(138)_01.mp3', fileName: '138_01.mp3', endpoint: 'uploadFileToOss' },
  ])('sends $name as $fileName to /oss/$endpoint', async ({ name, fileName, endpoint }) => {
    const md5 = await dropRecording(servers, RECORDING_FOLDER, name);
    await scanAndUpload();
    await settledIn(BACK_FOLDER, 1);

    const [held] = await serverRecordings();
    // The content type is the same for all four names, .amr included.
    expect(held).toMatchObject({ endpoint, fileName, contentType: 'application/mp3', md5 });
    // Compared as a list of pairs, so the order of the form fields counts too. "pnum" carries the
    // name on the phone while "filename" carries the upload name; "lasttime" is the modification
    // time that dropRecording sets.
    expect(held?.fields).toEqual([
      ['pnum', name],
      ['username', user.userName],
      ['lasttime', '2024-03-05 09:08:07'],
      ['filename', fileName],
      ['md5', md5],
    ]);
    // The file keeps its phone name in the back folder; the shortened name is used for the gateway
    // alone.
    expect(await namesIn(servers, BACK_FOLDER)).toEqual([name]);
    expect(await namesIn(servers, RECORDING_FOLDER)).toEqual([]);
    expect(record().fileList).toEqual([]);
    expect(record().backPath).toBe(BACK_FOLDER);
  });

  it('puts a recording the gateway already holds into the abnormal folder without a log entry', async () => {
    const md5 = await dropRecording(servers, RECORDING_FOLDER, 'held.mp3');
    // Makes the gateway claim this digest without storing a recording, which is why
    // serverRecordings stays empty below.
    await gatewayTool('POST', '/__test/md5/hold', { md5 });
    await scanAndUpload();

    expect(await namesIn(servers, ABNORMAL_FOLDER)).toEqual(['held.mp3']);
    expect(await namesIn(servers, RECORDING_FOLDER)).toEqual([]);
    expect(record().abnormalPath).toBe(ABNORMAL_FOLDER);
    expect(record().fileList).toEqual([]);
    // A duplicate is an expected outcome: it leaves neither an error in the state nor a log entry
    // at the gateway, unlike the garbage reply tested further down.
    expect(record().errors).toEqual([]);
    expect(await serverRecordings()).toEqual([]);
    expect(await serverLogs()).toEqual([]);
  });

  it.each([
    { folder: 'recording', path: RECORDING_FOLDER, scan: () => recordService.scan() },
    { folder: 'abnormal', path: ABNORMAL_FOLDER, scan: () => recordService.scanAbnormal() },
  ])(
    'keeps the lists when the $folder folder cannot be listed, and says so',
    async ({ folder, path, scan }) => {
      await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
      await dropRecording(servers, ABNORMAL_FOLDER, 'b.mp3');
      // Both lists are filled first, so that "unchanged" differs from "empty". Without this the
      // test would pass even if a failed listing wiped them.
      await recordService.scan();
      await recordService.scanAbnormal();
      const before = { queue: record().fileList, abnormal: record().abnormalFileList };
      // A file where the folder was: it exists, but it cannot be listed.
      await rm(hostPath(servers, path), { recursive: true });
      await writeFile(hostPath(servers, path), 'in the way');
      const seen: LogRecord[] = [];
      // addSink answers the function that removes the sink. It is called in the finally block so
      // that the sink does not outlive a failing scan.
      const stop = logger.addSink((logged) => seen.push(logged));
      try {
        await scan();
      } finally {
        stop();
      }
      // Both lists are compared in both cases, since a failure in one folder must not disturb the
      // list of the other.
      expect({ queue: record().fileList, abnormal: record().abnormalFileList }).toEqual(before);
      expect(seen).toContainEqual(
        expect.objectContaining({ scope: 'recording', action: `listing the ${folder} folder` }),
      );
    },
  );

  it('logs an unexpected failure with the phone and whether the file still exists', async () => {
    await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
    // Without "times" the fault is not limited to one transfer.
    await gatewayTool('POST', '/__faults', { path: '/oss/uploadFileToOss', mode: 'garbage' });
    await scanAndUpload();

    const logs = await serverLogs();
    expect(logs).toHaveLength(1);
    // The log entry joins the error's name and message with the outcome of a look for the file on
    // the phone.
    expect(logs[0]?.operateContent).toMatch(/^RangeError: .+ isExists: true$/);
    expect(logs[0]?.phoneInfo).toBe('HUAWEI 12 ELS-AN00 4.0.0.120(C00E110R2P4) 31 ELS-AN00');
    expect(await namesIn(servers, ABNORMAL_FOLDER)).toEqual(['a.mp3']);
  });

  it('leaves the entry "uploading" when the transfer is answered with an empty body', async () => {
    await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
    await recordService.scan();
    await gatewayTool('POST', '/__faults', {
      path: '/oss/uploadFileToOss',
      mode: 'empty',
      times: 1,
    });
    const [head] = record().fileList;
    if (!head) throw new Error('the scan queued nothing');

    // Calls uploadFile directly, because a run would take the unanswered transfer again and hide
    // the state that a single attempt leaves.
    await uploadFile(head, user, 'normal');

    // An empty reply proves neither success nor failure, so the entry gets no "error" and the file
    // stays where it is. That lets the run repeat the transfer.
    expect(record().fileList).toMatchObject([{ name: 'a.mp3', uploadStatus: 'uploading' }]);
    expect(await namesIn(servers, RECORDING_FOLDER)).toEqual(['a.mp3']);
  });

  it('lets the file in flight finish when paused, then ends in "stop"', async () => {
    await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
    await dropRecording(servers, RECORDING_FOLDER, 'b.mp3');
    // The delay opens a window in which the pause can arrive while a.mp3 is being sent. It applies
    // to one transfer.
    await gatewayTool('POST', '/__faults', {
      path: '/oss/uploadFileToOss',
      mode: 'slow',
      delayMs: 600,
      times: 1,
    });
    await recordService.scan();
    // Not awaited yet, since the pause has to fall inside the run. Waiting for "uploading" makes
    // sure that it does not come before the transfer has begun.
    const run = recordService.startUpload(user);
    await eventually(
      () => record().fileList[0]?.uploadStatus === 'uploading',
      'the transfer begins',
    );
    // The pause has two parts, the status in the store and the call to the service. Neither cuts
    // off a.mp3; they keep b.mp3 from being started.
    store.store.dispatch(updateUploadStatus({ status: 'stop' }));
    recordService.stopUpload();
    await run;

    await settledIn(BACK_FOLDER, 1);
    expect(await namesIn(servers, BACK_FOLDER)).toEqual(['a.mp3']);
    expect(await namesIn(servers, RECORDING_FOLDER)).toEqual(['b.mp3']);
    expect(record().fileList.map((entry) => entry.name)).toEqual(['b.mp3']);
    expect(record().uploadStatus).toBe('stop');
    expect((await serverRecordings()).map((held) => held.fileName)).toEqual(['a.mp3']);
  });

  it('goes on with the recordings behind a failed head that cannot be moved aside', async () => {
    const held = await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
    const md5 = await dropRecording(servers, RECORDING_FOLDER, 'b.mp3');
    // The gateway refuses a.mp3 as a duplicate, so the run wants to move it aside, and that move
    // fails.
    await gatewayTool('POST', '/__test/md5/hold', { md5: held });
    // A file stands where the abnormal folder belongs, so nothing can be moved there.
    await dropRecording(servers, folderOf(ABNORMAL_FOLDER), 'CallRecordabnormal', 'in the way');

    await scanAndUpload();
    await settledIn(BACK_FOLDER, 1);

    expect(await namesIn(servers, RECORDING_FOLDER)).toEqual(['a.mp3']);
    expect(await namesIn(servers, BACK_FOLDER)).toEqual(['b.mp3']);
    // The failed head leaves the queue although its file stays in the recording folder. If it
    // stayed at the head, the run could not reach b.mp3.
    expect(record().fileList).toEqual([]);
    expect((await serverRecordings()).map((recording) => recording.md5)).toEqual([md5]);
  });

  it('gives way to namesakes in the back and abnormal folders, never overwriting them', async () => {
    await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
    const refused = await dropRecording(servers, RECORDING_FOLDER, 'b.mp3');
    // The older files differ in content from the new ones. That matters, because a file with the
    // same bytes in the back folder is taken for a move that was cut short, as a retry test below
    // shows.
    await dropRecording(servers, BACK_FOLDER, 'a.mp3', 'an older a');
    await dropRecording(servers, ABNORMAL_FOLDER, 'b.mp3', 'an older b');
    await dropRecording(servers, ABNORMAL_FOLDER, 'b (1).mp3', 'another older b');
    await gatewayTool('POST', '/__test/md5/hold', { md5: refused });
    // Puts the state where an earlier run would have left it, with the back folder's path already
    // known.
    store.store.dispatch(setBackPatch(BACK_FOLDER));

    await scanAndUpload();
    await settledIn(BACK_FOLDER, 2);

    // a.mp3 takes the first free number. For b.mp3 the number 1 is taken as well, so it becomes "b
    // (2).mp3".
    expect(await namesIn(servers, BACK_FOLDER)).toEqual(['a (1).mp3', 'a.mp3']);
    // The names alone would not reveal a swap; the digests show which content lies under which
    // name.
    expect(await md5OfPhoneFile(servers, `${BACK_FOLDER}/a.mp3`)).toBe(md5Of('an older a'));
    expect(await namesIn(servers, ABNORMAL_FOLDER)).toEqual(['b (1).mp3', 'b (2).mp3', 'b.mp3']);
    expect(await md5OfPhoneFile(servers, `${ABNORMAL_FOLDER}/b (2).mp3`)).toBe(refused);
    expect(await namesIn(servers, RECORDING_FOLDER)).toEqual([]);
  });

  it('takes an unanswered transfer again after a growing pause, and stops after the last attempt', async () => {
    // Pauses that start at 1 ms keep the test quick even though they double.
    jest.replaceProperty(EMPTY_REPLY_RETRY, 'firstPauseMs', 1);
    // The list of received requests may already hold earlier ones, so the test remembers its
    // length and counts what comes after.
    const seen = servers.received.length;
    await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
    await gatewayTool('POST', '/__faults', { path: '/oss/uploadFileToOss', mode: 'empty' });

    await scanAndUpload();

    const transfers = servers.received
      .slice(seen)
      .filter((request) => request.url === '/oss/uploadFileToOss');
    expect(transfers).toHaveLength(EMPTY_REPLY_RETRY.attempts);
    // After the last attempt the recording is still queued and in its folder, so giving up loses
    // nothing.
    expect(record().fileList).toMatchObject([{ name: 'a.mp3' }]);
    expect(await namesIn(servers, RECORDING_FOLDER)).toEqual(['a.mp3']);
  });

  it('doubles the pause before each new attempt at an unanswered transfer', async () => {
    const seen = servers.received.length;
    const transfers = () =>
      servers.received.slice(seen).filter((request) => request.url === '/oss/uploadFileToOss')
        .length;
    await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
    await gatewayTool('POST', '/__faults', { path: '/oss/uploadFileToOss', mode: 'empty' });
    await recordService.scan();
    // Only the clock is the test's: it moves when the test moves it, so a pause can end no
    // sooner than the clock says, however busy the machine is.
    fakeTheClockOnly(new Date());
    try {
      const start = Date.now();
      let ended = false;
      // The flag tells the loop below when to leave. It is set on failure too, so a rejected run
      // cannot keep the loop going; the await after the loop then reports the error.
      const run = recordService.startUpload(user).finally(() => (ended = true));
      const sentAt: number[] = [];
      for (;;) {
        // Noted before the clock moves, so a transfer gets the clock value under which it arrived.
        // It also comes before the check for the end, so that the last transfer is not missed.
        if (transfers() > sentAt.length) sentAt.push(Date.now() - start);
        if (ended) break;
        // The clock stands still until the first transfer has arrived, then gains 100 ms a round.
        if (sentAt.length > 0) jest.setSystemTime(Date.now() + 100);
        // A real wait of 10 ms, which lets network replies and the service's own work proceed
        // between rounds.
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await run;
      const { firstPauseMs, attempts } = EMPTY_REPLY_RETRY;
      expect(sentAt).toHaveLength(attempts);
      // slice(1) shifts the index by one, so sentAt[index] is the attempt before "at". The gaps
      // must reach 1, 2, 4 times firstPauseMs and so on. They may be longer, as the clock moves in
      // steps.
      sentAt.slice(1).forEach((at, index) => {
        expect(at - (sentAt[index] ?? 0)).toBeGreaterThanOrEqual(firstPauseMs * 2 ** index);
      });
    } finally {
      jest.useRealTimers();
    }
    expect(record().uploadStatus).toBe('stop');
  });

  it('resumes the one run when started again while paused with a file in flight', async () => {
    await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
    await dropRecording(servers, RECORDING_FOLDER, 'b.mp3');
    await gatewayTool('POST', '/__faults', {
      path: '/oss/uploadFileToOss',
      mode: 'slow',
      delayMs: 600,
      times: 1,
    });
    const seen = servers.received.length;
    await recordService.scan();
    const first = recordService.startUpload(user);
    await eventually(
      () => record().fileList[0]?.uploadStatus === 'uploading',
      'the transfer begins',
    );
    // Pauses and restarts while a.mp3 is still in flight, so the first run has had no chance to
    // end when startUpload is called again.
    store.store.dispatch(updateUploadStatus({ status: 'stop' }));
    store.store.dispatch(updateUploadStatus({ status: 'start' }));
    const second = recordService.startUpload(user);
    await Promise.all([first, second]);
    await settledIn(BACK_FOLDER, 2);

    const transfers = servers.received
      .slice(seen)
      .filter((request) => request.url === '/oss/uploadFileToOss');
    // Two files make two transfers. A second run beside the first could have sent a.mp3 twice; the
    // empty abnormal folder below also shows that nothing was refused as a duplicate.
    expect(transfers).toHaveLength(2);
    expect((await serverRecordings()).map((held) => held.fileName).sort()).toEqual([
      'a.mp3',
      'b.mp3',
    ]);
    expect(await namesIn(servers, ABNORMAL_FOLDER)).toEqual([]);
    expect(record().uploadStatus).toBe('stop');
  });
});

describe('the retry of an abnormal recording', () => {
  // Brings r.mp3 into the abnormal folder by a real refusal, then scans that folder so the entry
  // stands at index 0 with a blank message. The gateway goes on refusing the digest it answers
  // until a test has it forgotten.
  async function oneRefusedRecording(): Promise<string> {
    const md5 = await dropRecording(servers, RECORDING_FOLDER, 'r.mp3');
    await gatewayTool('POST', '/__test/md5/hold', { md5 });
    await scanAndUpload();
    await recordService.scanAbnormal();
    expect(record().abnormalFileList).toMatchObject([{ name: 'r.mp3', abnormalMessage: '' }]);
    return md5;
  }

  it('moves the file from the abnormal folder to the back folder when it succeeds', async () => {
    const md5 = await oneRefusedRecording();
    await gatewayTool('POST', '/__test/md5/forget', { md5 });

    await recordService.startUploadOneFile(user, 0);

    await settledIn(BACK_FOLDER, 1);
    expect(await namesIn(servers, BACK_FOLDER)).toEqual(['r.mp3']);
    expect(await namesIn(servers, ABNORMAL_FOLDER)).toEqual([]);
    expect(record().abnormalFileList).toEqual([]);
    expect(record().uploadAbnormalStatus).toBe('stop');
    expect((await serverRecordings()).map((held) => held.md5)).toEqual([md5]);
  });

  it('keeps the file with its message when it fails', async () => {
    await oneRefusedRecording();

    await recordService.startUploadOneFile(user, 0);

    // The digest is still held, so the retry is refused again. This time the reason is kept on the
    // entry, and the file does not leave the abnormal folder.
    expect(record().abnormalFileList).toMatchObject([
      { name: 'r.mp3', abnormalMessage: DUPLICATE_MESSAGE, uploadStatus: 'error' },
    ]);
    expect(record().uploadAbnormalStatus).toBe('stop');
    expect(await namesIn(servers, ABNORMAL_FOLDER)).toEqual(['r.mp3']);
    expect(await serverLogs()).toEqual([]);
  });

  it('finishes a retry whose move into the back folder was cut short, sending nothing again', async () => {
    const md5 = await oneRefusedRecording();
    // The same bytes that dropRecording writes by default for r.mp3, so both folders hold the
    // recording, as after a copy whose source was not yet deleted.
    await dropRecording(servers, BACK_FOLDER, 'r.mp3', 'recording r.mp3');
    const seen = servers.received.length;

    await recordService.startUploadOneFile(user, 0);

    expect(await namesIn(servers, ABNORMAL_FOLDER)).toEqual([]);
    expect(await namesIn(servers, BACK_FOLDER)).toEqual(['r.mp3']);
    expect(await md5OfPhoneFile(servers, `${BACK_FOLDER}/r.mp3`)).toBe(md5);
    expect(record().abnormalFileList).toEqual([]);
    expect(record().uploadAbnormalStatus).toBe('stop');
    // Looks at the /oss/ transfers alone; other requests, such as a question about the digest,
    // would not fail the test.
    expect(servers.received.slice(seen).filter((r) => r.url.startsWith('/oss/'))).toEqual([]);
  });

  // The list has one entry, so index 5 finds none. The status must still reach "stop", or the
  // retry would seem to go on.
  it('ends with "stop" when the index names no entry', async () => {
    await oneRefusedRecording();
    await recordService.startUploadOneFile(user, 5);
    expect(record().uploadAbnormalStatus).toBe('stop');
    expect(await namesIn(servers, ABNORMAL_FOLDER)).toEqual(['r.mp3']);
  });
});

describe('faults on the transfer', () => {
  const files = ['a.mp3', 'b.m4a', 'c.amr'];

  it.each([
    { fault: { mode: 'http500', times: 1 }, pause: false },
    { fault: { mode: 'drop', times: 1 }, pause: false },
    { fault: { mode: 'garbage', times: 1 }, pause: false },
    { fault: { mode: 'slow', delayMs: 500 }, pause: true },
  ])('$fault.mode: every recording is in exactly one folder', async ({ fault, pause }) => {
    const digests = new Map<string, string>();
    for (const name of files)
      digests.set(name, await dropRecording(servers, RECORDING_FOLDER, name));
    // The star covers both upload endpoints, which is needed because c.amr goes to another one
    // than the other two files.
    await gatewayTool('POST', '/__faults', { path: '/oss/uploadFileTo*', ...fault });
    await recordService.scan();
    const run = recordService.startUpload(user);
    if (pause) {
      await eventually(
        () => record().fileList[0]?.uploadStatus === 'uploading',
        'the transfer begins',
      );
      store.store.dispatch(updateUploadStatus({ status: 'stop' }));
      recordService.stopUpload();
    }
    await run;
    // A recording can be in two folders halfway through a move, and the queue can lag behind the
    // disk. The wait ends when the folders hold three files in total and the queue is as long as
    // the recording folder.
    await eventually(async () => {
      const counts = await Promise.all(
        [RECORDING_FOLDER, BACK_FOLDER, ABNORMAL_FOLDER].map((f) => namesIn(servers, f)),
      );
      return (
        counts.flat().length === files.length && record().fileList.length === counts[0]?.length
      );
    }, 'the moves settle');

    const where = await Promise.all(
      [RECORDING_FOLDER, BACK_FOLDER, ABNORMAL_FOLDER].map((f) => namesIn(servers, f)),
    );
    expect(where.flat().sort()).toEqual(files);
    const held = await serverRecordings();
    const backNames = where[1] ?? [];
    // The gateway must hold exactly the digests of the files in the back folder: none moved there
    // without being stored, none stored but left elsewhere.
    expect(held.map((h) => h.md5).sort()).toEqual(backNames.map((n) => digests.get(n)).sort());
    expect(new Set(held.map((h) => h.md5)).size).toBe(held.length);
    // A pause must leave at least one file unsent. A fault limited to one transfer must put one
    // file aside, which leaves two for the back folder.
    if (pause) expect(where[0]?.length).toBeGreaterThan(0);
    else expect(where[2]).toHaveLength(1);
  });
});

// Pins md5Of to the well-known digest of "abc", since other tests pass its results to the gateway
// and compare them with what it reports.
it('uses the digest the gateway computes', () => {
  expect(md5Of('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
});
