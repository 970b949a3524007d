import * as axios from 'axios';

/** The HTTP library; on the phone it is part of the app's one bundle, so it is at hand at once. */
export function loadAxios(): Promise<typeof axios> {
  return Promise.resolve(axios);
}
