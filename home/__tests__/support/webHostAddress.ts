import { freePort } from '../../../devserver/freePort';

/*
 * The local web-page host's address for tests, fixed before the app reads its configuration:
 * import this module before anything of the app.
 */
const webPort = freePort();
export const WEB_HOST_PORT = webPort;
export const WEB_HOST_URL = `http://127.0.0.1:${webPort}`;
process.env.EXPO_PUBLIC_PROD_WEB_HOST = WEB_HOST_URL;
