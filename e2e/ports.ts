/**
 * The browser journeys run against a web build whose server addresses are
 * fixed when it is built, so the local servers listen on these ports for them.
 */
export const E2E_PORTS = { gateway: 18787, web: 18788, app: 18790 } as const;

const host = '127.0.0.1';
export const E2E_GATEWAY_URL = `http://${host}:${E2E_PORTS.gateway}`;
export const E2E_WEB_URL = `http://${host}:${E2E_PORTS.web}`;
export const E2E_APP_URL = `http://${host}:${E2E_PORTS.app}`;

export const E2E_DIST_DIR = 'dist-e2e';
