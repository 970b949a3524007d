import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/*
 * Ports for addresses that must be fixed before anything else loads, handed out without a race
 * between the many processes (Jest workers, scripts, checkouts) that ask at once. A port comes
 * from the range named by `VEMOLINK_PORT_RANGE` ("lowest-highest"), so that two checkouts, or a
 * checkout and another measuring tool, can be kept apart; without it, from outside the system's
 * range for ephemeral ports, which listeners on port 0 and outgoing connections draw from. A
 * range given inside that one is refused. A port is reserved for the asking process by a file
 * created exclusively in a folder that all of them share. A reservation lasts as long as its
 * process: one whose process has ended is taken over.
 */

const RESERVATIONS = join(tmpdir(), 'vemolink-ports');
/** Where Linux keeps its range of ephemeral ports (the setting net.ipv4.ip_local_port_range). */
const EPHEMERAL_RANGE_FILE = '/proc/sys/net/ipv4/ip_local_port_range';
const LOWEST_PORT = 1024;
const HIGHEST_PORT = 65535;
/** How many ports below the ephemeral range serve where none are left above it. */
const BELOW_EPHEMERAL = 8000;
const MOST_TRIES = 2000;

/** The variable that names the range of ports to pick from. */
export const PORT_RANGE_VARIABLE = 'VEMOLINK_PORT_RANGE';

const TRY_BIND =
  "const s=require('net').createServer();s.once('error',()=>process.exit(1));s.listen(Number(process.argv[1]),'127.0.0.1',()=>s.close())";

export interface PortRange {
  lowest: number;
  highest: number;
}

/** The range given as "lowest-highest", both ends included; anything else is refused. */
function givenRange(text: string): PortRange {
  const match = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(text);
  const lowest = Number(match?.[1]);
  const highest = Number(match?.[2]);
  if (!match || lowest < LOWEST_PORT || highest > HIGHEST_PORT || lowest > highest) {
    throw new Error(
      `${PORT_RANGE_VARIABLE} must be "lowest-highest" within ${LOWEST_PORT}-${HIGHEST_PORT}, not "${text}"`,
    );
  }
  const range = { lowest, highest };
  refuseEphemeral(`${PORT_RANGE_VARIABLE}=${text}`, range);
  return range;
}

/** The system's range of ephemeral ports, which listeners on port 0 and outgoing connections draw from. */
export function ephemeralRange(): PortRange {
  try {
    const [lowest, highest] = readFileSync(EPHEMERAL_RANGE_FILE, 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    if (lowest !== undefined && highest !== undefined && highest >= lowest) {
      return { lowest, highest };
    }
  } catch {
    // Systems without that file use the range that Linux starts with.
  }
  return { lowest: 32768, highest: 60999 };
}

/**
 * Refuses ports that a setting names inside the ephemeral range: an outgoing connection of any
 * process may hold one of them at any moment, and a listener there then fails or binds elsewhere.
 */
export function refuseEphemeral(setting: string, { lowest, highest }: PortRange): void {
  const ephemeral = ephemeralRange();
  if (highest < ephemeral.lowest || lowest > ephemeral.highest) return;
  throw new Error(
    `${setting} takes the ports ${lowest}-${highest}, inside the system's ephemeral range ` +
      `${ephemeral.lowest}-${ephemeral.highest} (net.ipv4.ip_local_port_range, ${EPHEMERAL_RANGE_FILE}), ` +
      'from which outgoing connections take their ports: choose ports outside it',
  );
}

/** The ports above the ephemeral range, or just below it when it reaches the top. */
function outsideEphemeral(): PortRange {
  const ephemeral = ephemeralRange();
  if (HIGHEST_PORT - ephemeral.highest >= 1000) {
    return { lowest: ephemeral.highest + 1, highest: HIGHEST_PORT };
  }
  return {
    lowest: Math.max(LOWEST_PORT, ephemeral.lowest - BELOW_EPHEMERAL),
    highest: ephemeral.lowest - 1,
  };
}

/** The ports this picks from: the caller's range when set, else outside the ephemeral one. */
export function portRange(): PortRange {
  const given = process.env.VEMOLINK_PORT_RANGE;
  return given ? givenRange(given) : outsideEphemeral();
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** Creates a file only where none exists yet; answers whether it did. */
function createExclusively(path: string, content: string): boolean {
  try {
    writeFileSync(path, content, { flag: 'wx' });
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

/** The process that holds a reservation; null while it is being written or once it is gone. */
function holderOf(reservation: string): number | null {
  let text: string;
  try {
    text = readFileSync(reservation, 'utf8');
  } catch {
    return null;
  }
  const pid = Number(text);
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

/**
 * Reserves a port for this process. A reservation of an ended process is taken over by one
 * process at a time: the one that claims the port's takeover file, which it removes after.
 */
function reserve(port: number): boolean {
  const reservation = join(RESERVATIONS, String(port));
  const mine = String(process.pid);
  if (createExclusively(reservation, mine)) return true;
  const holder = holderOf(reservation);
  if (holder === null || isAlive(holder)) return false;
  const takeover = `${reservation}.takeover`;
  if (!createExclusively(takeover, mine)) return false;
  try {
    if (holderOf(reservation) !== holder) return false;
    unlinkSync(reservation);
    return createExclusively(reservation, mine);
  } finally {
    unlinkSync(takeover);
  }
}

function release(port: number): void {
  unlinkSync(join(RESERVATIONS, String(port)));
}

function canBind(port: number): boolean {
  try {
    execFileSync(process.execPath, ['-e', TRY_BIND, String(port)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * A port on 127.0.0.1 that is free and stays this process's own for its life, found
 * synchronously so that callers can fix an address before anything else loads.
 */
export function freePort(): number {
  mkdirSync(RESERVATIONS, { recursive: true });
  const { lowest, highest } = portRange();
  const size = highest - lowest + 1;
  // From a random start, every port of a small range in turn; a large one is tried in part.
  const start = Math.floor(Math.random() * size);
  const step = size > MOST_TRIES ? Math.floor(size / MOST_TRIES) || 1 : 1;
  for (let tried = 0; tried < Math.min(size, MOST_TRIES); tried += 1) {
    const port = lowest + ((start + tried * step) % size);
    if (!reserve(port)) continue;
    if (canBind(port)) return port;
    release(port);
  }
  throw new Error(`no free port between ${lowest} and ${highest}`);
}
