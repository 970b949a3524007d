import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rootReducer } from '../../../app/rootReducer';
import { networkService } from '../../../core/network/networkService';
import { bindAppStore } from '../../../core/store/appStore';
import { createAppStore } from '../../../core/store/createAppStore';
import { drillStorage } from '../../../jest/native/drillStorage';
import { phone } from '../../../jest/standIns/phone';
import { changeUser } from '../../../session/loginSlice';
import { PictureStatus } from '../../store/PictureRow';
import { pictureService, TOOTH_RESOURCE_PATH } from '../../store/pictureService';
import {
  listPictures,
  loginIdOf,
  resetUploadAfterLaunch,
  tableInit,
} from '../../store/pictureSlice';

/*
 * One launch of the app's picture upload run, in a process of its own that the drill kills
 * where VEMOLINK_PICTURE_HOLD says: during the object-storage transfer ("transfer"), while the
 * registration is on its way ("registration"), once its reply is in and before the status
 * write ("afterRegistration"), or once a picture is uploaded and before the next transfer
 * ("betweenPictures"). Without a hold the run goes to its end.
 */
const dir = process.env.VEMOLINK_PHONE_DIR ?? '';
const hold = process.env.VEMOLINK_PICTURE_HOLD ?? '';

/** Tells the drill where the process stands, then never lets the calling step go on. */
function held(): Promise<never> {
  writeFileSync(join(dir, 'held'), hold);
  return new Promise<never>(() => undefined);
}

phone.onHold = () => void held();
if (hold === 'transfer') phone.hold = 'midTransfer';

if (hold === 'registration' || hold === 'afterRegistration') {
  const send = networkService.request.bind(networkService);
  jest.spyOn(networkService, 'request').mockImplementation(((method, url, data, options) => {
    if (url !== TOOTH_RESOURCE_PATH) return send(method, url, data, options);
    const reply = send(method, url, data, options);
    return hold === 'registration' ? held() : reply.then(held);
  }) as typeof networkService.request);
}

jest.setTimeout(600000);

it('runs the picture upload from launch to its end', async () => {
  const created = createAppStore(rootReducer, drillStorage(join(dir, 'state')));
  bindAppStore(created.store);
  await created.persistor.merged();
  created.store.dispatch(resetUploadAfterLaunch());
  const user = JSON.parse(process.env.VEMOLINK_USER ?? '{}');
  created.store.dispatch(changeUser(user));
  await created.store.dispatch(tableInit());
  await created.store.dispatch(listPictures(loginIdOf(user) ?? 0));
  if (hold === 'betweenPictures') {
    // Once one picture of this run is uploaded, the next transfer holds before it begins.
    const uploaded = () =>
      created.store
        .getState()
        .picture.imgList.filter((entry) => entry.status === PictureStatus.Uploaded).length;
    const before = uploaded();
    created.store.subscribe(() => {
      if (uploaded() > before) phone.hold = 'beforeTransfer';
    });
  }
  await pictureService.startUpload();
  await created.persistor.flush();
  writeFileSync(join(dir, 'finished'), created.store.getState().picture.uploadStatus);
});
