import { eventually } from '../../jest/eventually';
import { freshSession } from '../../jest/freshSession';
import { useLocalServers } from '../../jest/useLocalServers';
import { recordService } from '../../recording/recordService';
import {
  ABNORMAL_FOLDER,
  BACK_FOLDER,
  dropRecording,
  namesIn,
  RECORDING_FOLDER,
  serverRecordings,
} from '../../recording/__tests__/recordingHarness';

/*
 * The recording upload's own gateway endpoints under every server fault: the run ends, and
 * each recording is still on the phone, in its folder, the back folder or the abnormal one.
 */

const ENDPOINTS = ['/oss/checkMd5', '/oss/uploadFileToOss', '/oss/uploadFileToOssAmr'];
const MODES = ['code401', 'code500', 'code503', 'http500', 'garbage', 'empty', 'slow', 'drop'];
const NAMES = ['a.mp3', 'b.amr'];

const servers = useLocalServers();
afterEach(() => servers.clearFaults());

async function everywhere(): Promise<string[]> {
  return [
    ...(await namesIn(servers, RECORDING_FOLDER)),
    ...(await namesIn(servers, BACK_FOLDER)),
    ...(await namesIn(servers, ABNORMAL_FOLDER)),
  ].sort();
}

describe.each(ENDPOINTS)('%s', (path) => {
  it.each(MODES)('%s: the run ends and no recording is lost', async (mode) => {
    const { store, user } = await freshSession();
    for (const name of NAMES) await dropRecording(servers, RECORDING_FOLDER, name);
    await servers.fault({
      path,
      mode,
      ...(mode === 'slow' ? { delayMs: 300 } : {}),
      // The run takes an unanswered transfer again after growing pauses, for half a minute in
      // all: one empty reply is enough to show what it keeps.
      ...(mode === 'empty' ? { times: 1 } : {}),
    });

    await recordService.scan();
    await eventually(
      () => store.store.getState().record.fileList.length === NAMES.length,
      'queued',
    );
    await recordService.startUpload(user);
    expect(store.store.getState().record.uploadStatus).toBe('stop');

    // A file the gateway took moves into the back folder after the run; wait for those moves.
    const uploaded = (await serverRecordings()).map((recording) => recording.fileName);
    await eventually(async () => {
      const back = await namesIn(servers, BACK_FOLDER);
      return uploaded.every((name) => back.includes(name));
    }, 'uploaded files in the back folder');
    expect(await everywhere()).toEqual(NAMES);
  });
});
