import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rootReducer } from '../../../app/rootReducer';
import { bindAppStore } from '../../../core/store/appStore';
import { createAppStore } from '../../../core/store/createAppStore';
import { hostPath, phone } from '../../../jest/native/phone';
import { changeUser } from '../../../session/loginSlice';
import { recordService } from '../../recordService';
import { recoverRuns, setLastPath } from '../../recordSlice';

/*
 * One launch of the app's recording run, in a process of its own that the drill may kill at
 * any point. Stored state lives in a file, written whole and renamed into place as a phone's
 * storage would keep it.
 */
const dir = process.env.VEMOLINK_PHONE_DIR ?? '';
const stateDir = join(dir, 'state');
mkdirSync(stateDir, { recursive: true });

function fileStore(prefix: string) {
  const pathOf = (key: string) => join(stateDir, `${prefix}-${encodeURIComponent(key)}`);
  return {
    read: async (key: string) => {
      try {
        return readFileSync(pathOf(key), 'utf8');
      } catch {
        return null;
      }
    },
    write: async (key: string, value: string) => {
      writeFileSync(`${pathOf(key)}.new`, value);
      renameSync(`${pathOf(key)}.new`, pathOf(key));
    },
    remove: async (key: string) => writeFileSync(pathOf(key), ''),
  };
}

const values = fileStore('value');
const secrets = fileStore('secret');

phone.crossDeviceMoves = process.env.VEMOLINK_CROSS_DEVICE === '1';
phone.onHold = (point) => writeFileSync(join(dir, 'held'), point);

jest.setTimeout(600000);

it('runs the recording upload from launch to its end', async () => {
  const created = createAppStore(rootReducer, {
    storage: {
      getItem: values.read,
      setItem: values.write,
      setItems: async (pairs) => {
        for (const [key, value] of pairs) await values.write(key, value);
      },
      removeItem: values.remove,
      removeItems: async (keys) => {
        for (const key of keys) await values.remove(key);
      },
    },
    credentials: {
      getSecret: secrets.read,
      setSecret: secrets.write,
      deleteSecret: secrets.remove,
    },
  });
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
