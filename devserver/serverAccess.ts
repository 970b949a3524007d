import { randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Who may act on the local servers: the host names and ports they answer under, the origins
 * whose pages may call them, and the key of the tool endpoints, made afresh at each start.
 */

export type ServerRole = 'gateway' | 'web' | 'app';

/** The request header that carries the key of the tool endpoints. */
export const DEVSERVER_KEY_HEADER = 'x-devserver-key';

/** The file in the data folder that holds the key of the current start, readable by its owner only. */
export const KEY_FILE_NAME = 'devserver-key';

/** Loopback names every server answers under, as written in a Host header. */
export const LOOPBACK_HOST_NAMES: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

export interface ServerAccess {
  /** Host names as written in a Host header or an origin ("127.0.0.1", "[::1]"), lower case. */
  readonly hostNames: readonly string[];
  /** Ports each server is reached on: where it listens, and any address put in front of it. */
  readonly ports: Record<ServerRole, number[]>;
  /** Further exact origins of the app, such as a development server of the web build. */
  readonly extraAppOrigins: readonly string[];
  /** Required by the device service, the fault switch and the test endpoints. */
  readonly key: string;
}

/** The Host-header form of a host name: IPv6 addresses in brackets, lower case. */
function hostForm(name: string): string {
  const lower = name.toLowerCase();
  return lower.includes(':') && !lower.startsWith('[') ? `[${lower}]` : lower;
}

function exactOrigin(given: string): string {
  const origin = new URL(given).origin;
  if (origin !== given.replace(/\/$/, ''))
    throw new Error(`${given} is not an origin (scheme, host and port only)`);
  return origin;
}

export function createServerAccess(options: {
  hostNames?: readonly string[];
  appPort?: number;
  extraAppOrigins?: readonly string[];
}): ServerAccess {
  const names = new Set([...LOOPBACK_HOST_NAMES, ...(options.hostNames ?? [])].map(hostForm));
  for (const wildcard of ['0.0.0.0', '[::]']) names.delete(wildcard);
  return {
    hostNames: [...names],
    ports: {
      gateway: [],
      web: [],
      app: options.appPort === undefined || options.appPort === 0 ? [] : [options.appPort],
    },
    extraAppOrigins: (options.extraAppOrigins ?? []).map(exactOrigin),
    key: randomBytes(32).toString('hex'),
  };
}

/** Records that `role` is reached on `port` (once it listens, or behind a stand-in). */
export function addPort(access: ServerAccess, role: ServerRole, port: number): void {
  if (!access.ports[role].includes(port)) access.ports[role].push(port);
}

function originsOf(access: ServerAccess, roles: readonly ServerRole[]): Set<string> {
  const origins = new Set<string>();
  for (const role of roles) {
    for (const port of access.ports[role]) {
      for (const name of access.hostNames) origins.add(`http://${name}:${port}`);
    }
  }
  return origins;
}

/** Whether a Host header names `role` exactly: a configured host name on one of its ports. */
export function isOwnHost(
  access: ServerAccess,
  role: ServerRole,
  host: string | undefined,
): boolean {
  if (host === undefined) return false;
  const lower = host.toLowerCase();
  return access.ports[role].some((port) =>
    access.hostNames.some((name) => lower === `${name}:${port}`),
  );
}

/** The origins of the app's web build. */
export function appOrigins(access: ServerAccess): Set<string> {
  const origins = originsOf(access, ['app']);
  for (const origin of access.extraAppOrigins) origins.add(origin);
  return origins;
}

/** Origins whose pages may call the gateway: the app, the web pages and the gateway's own pages. */
export function isTrustedOrigin(access: ServerAccess, origin: string): boolean {
  return appOrigins(access).has(origin) || originsOf(access, ['web', 'gateway']).has(origin);
}

export function keyMatches(access: ServerAccess, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const expected = Buffer.from(access.key, 'utf8');
  const offered = Buffer.from(given, 'utf8');
  return offered.length === expected.length && timingSafeEqual(offered, expected);
}
