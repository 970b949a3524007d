import { refuseEphemeral } from '../devserver/freePort';

/**
 * The browser journeys run against a web build whose server addresses are
 * fixed when it is built, so the local servers listen on these ports for them,
 * and the browser that a journey runs as a process of its own opens its
 * debugging port beside them. `E2E_PORT_BASE` moves them all, so that two
 * checkouts can run their journeys at once; it must keep them outside the
 * system's ephemeral range.
 */
const BASE_VARIABLE = 'E2E_PORT_BASE';
const given = process.env[BASE_VARIABLE] ?? '18787';
const base = Number(given);

export const E2E_PORTS = {
  gateway: base,
  web: base + 1,
  app: base + 3,
  debugging: base + 10,
} as const;

if (!/^\d+$/.test(given) || base < 1024 || E2E_PORTS.debugging > 65535) {
  throw new Error(`${BASE_VARIABLE} must be a port between 1024 and 65525, not "${given}"`);
}
refuseEphemeral(`${BASE_VARIABLE}=${given}`, { lowest: base, highest: E2E_PORTS.debugging });

const host = '127.0.0.1';
export const E2E_GATEWAY_URL = `http://${host}:${E2E_PORTS.gateway}`;
export const E2E_WEB_URL = `http://${host}:${E2E_PORTS.web}`;
export const E2E_APP_URL = `http://${host}:${E2E_PORTS.app}`;

export const E2E_DIST_DIR = 'dist-e2e';
