// The app's configuration loads first here, before anything of the test's own.
import { deviceServiceUrl } from '../../../platform/deviceService/deviceService';
import { config } from '../environment';

import { localServerAddress } from '../../../jest/localServerAddress';

it('points the app at the local servers of the test file, whatever the file imports first', () => {
  const address = localServerAddress();
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(config).toMatchObject({
    gatewayURL: address,
    appURL: `${address}/appserver`,
    erpURL: `${address}/vemo-erp`,
  });
  expect(deviceServiceUrl).toBe(address);
});
