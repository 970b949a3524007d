/**
 * The browser journeys run against a web build whose server addresses are
 * fixed when it is built, so the local servers listen on these ports for them.
 * `E2E_PORT_BASE` moves all three, so that two checkouts can run their journeys at once.
 */
const base = Number(process.env.E2E_PORT_BASE ?? 18787);
export const E2E_PORTS = { gateway: base, web: base + 1, app: base + 3 } as const;

const host = '127.0.0.1';
export const E2E_GATEWAY_URL = `http://${host}:${E2E_PORTS.gateway}`;
export const E2E_WEB_URL = `http://${host}:${E2E_PORTS.web}`;
export const E2E_APP_URL = `http://${host}:${E2E_PORTS.app}`;

export const E2E_DIST_DIR = 'dist-e2e';
