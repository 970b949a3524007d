import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rootReducer } from '../../../app/rootReducer';
import { bindAppStore } from '../../../core/store/appStore';
import { createAppStore } from '../../../core/store/createAppStore';
import { drillStorage } from '../../../jest/native/drillStorage';
import { hostPath, phone } from '../../../jest/standIns/phone';
import { changeUser } from '../../../session/loginSlice';
import { recordService } from '../../recordService';
import { recoverRuns, setLastPath } from '../../recordSlice';

/*
 * One launch of the app's recording run, in a process of its own that the drill may kill at
 * any point, its stored state in files of the drill's folder.
 */
const dir = process.env.VEMOLINK_PHONE_DIR ?? '';
phone.crossDeviceMoves = process.env.VEMOLINK_CROSS_DEVICE === '1';
phone.onHold = (point) => writeFileSync(join(dir, 'held'), point);

jest.setTimeout(600000);

it('runs the recording upload from launch to its end', async () => {
  const created = createAppStore(rootReducer, drillStorage(join(dir, 'state')));
  bindAppStore(created.store);
  await created.persistor.merged();
  created.store.dispatch(recoverRuns());
  const user = JSON.parse(process.env.VEMOLINK_USER ?? '{}');
  created.store.dispatch(changeUser(user));
  created.store.dispatch(setLastPath(process.env.VEMOLINK_RECORDING_FOLDER ?? ''));
  await recordService.scan();
  await recordService.startUpload(user);
  // The last move into the back folder is not awaited by the run: wait for it to land.
  const folder = hostPath(process.env.VEMOLINK_RECORDING_FOLDER ?? '');
  const filesLeft = () => readdirSync(folder, { withFileTypes: true }).some((e) => e.isFile());
  while (filesLeft()) await new Promise((resolve) => setTimeout(resolve, 25));
  await created.persistor.flush();
  writeFileSync(join(dir, 'finished'), created.store.getState().record.uploadStatus);
});
