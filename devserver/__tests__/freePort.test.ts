import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ephemeralRange, freePort, PORT_RANGE_VARIABLE } from '../freePort';

const ASKERS = 6;
const PORTS_EACH = 5;

/** The environment without a range of ports that whoever runs the suite may have set. */
function withoutCallersRange(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { [PORT_RANGE_VARIABLE]: _callersRange, ...rest } = env;
  return rest;
}

/** A process that takes ports, reports them and holds them until its input closes. */
function asker(
  env: Record<string, string> = {},
  count = PORTS_EACH,
): { child: ChildProcess; ports: Promise<number[]>; failure: Promise<string> } {
  const child = spawn(
    process.execPath,
    [
      join(__dirname, '../../node_modules/tsx/dist/cli.mjs'),
      '-e',
      `const { freePort } = require('./devserver/freePort');
       const ports = Array.from({ length: ${count} }, () => freePort());
       process.stdout.write(JSON.stringify(ports) + '\\n');
       process.stdin.resume();
       process.stdin.on('end', () => process.exit(0));`,
    ],
    {
      cwd: join(__dirname, '../..'),
      env: { ...withoutCallersRange(process.env), ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const failure = new Promise<string>((resolve) => child.once('exit', () => resolve(errors)));
  const ports = new Promise<number[]>((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.endsWith('\n')) resolve(JSON.parse(text) as number[]);
    });
    child.once('exit', (code) => reject(new Error(`an asker ended with ${code}`)));
  });
  // An asker that is meant to fail reports through `failure`; its ports are then never read.
  ports.catch(() => undefined);
  return { child, ports, failure };
}

/** The system's range of ephemeral ports, lowest first, as the kernel states it. */
function kernelEphemeralRange(): number[] {
  return readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
    .trim()
    .split(/\s+/)
    .map(Number);
}

it('hands processes that ask at once ports of their own, by default away from the ephemeral ones', async () => {
  const callersRange = process.env.VEMOLINK_PORT_RANGE;
  delete process.env.VEMOLINK_PORT_RANGE;
  const askers = Array.from({ length: ASKERS }, () => asker());
  try {
    const ports = [...(await Promise.all(askers.map((one) => one.ports))).flat(), freePort()];
    expect(new Set(ports).size).toBe(ASKERS * PORTS_EACH + 1);
    const [lowest = NaN, highest = NaN] = kernelEphemeralRange();
    expect([lowest, highest].every(Number.isInteger)).toBe(true);
    expect(ports.filter((port) => port >= lowest && port <= highest)).toEqual([]);
  } finally {
    if (callersRange !== undefined) process.env.VEMOLINK_PORT_RANGE = callersRange;
    for (const one of askers) one.child.stdin?.end();
  }
});

describe('a range named by VEMOLINK_PORT_RANGE', () => {
  /** A small range of ports that nothing else of this test holds. */
  function someRange(size: number): { lowest: number; highest: number; text: string } {
    const lowest = 20000 + Math.floor(Math.random() * 2000) * 5;
    const highest = lowest + size - 1;
    return { lowest, highest, text: `${lowest}-${highest}` };
  }

  it('hands out every port of the range once to processes that ask at once, and then refuses', async () => {
    const range = someRange(6);
    const env = { [PORT_RANGE_VARIABLE]: range.text };
    const askers = [asker(env, 3), asker(env, 3)];
    try {
      const ports = (await Promise.all(askers.map((one) => one.ports))).flat();
      expect(new Set(ports).size).toBe(6);
      expect(ports.every((port) => port >= range.lowest && port <= range.highest)).toBe(true);
      const late = asker(env, 1);
      await expect(late.failure).resolves.toContain(
        `no free port between ${range.text.replace('-', ' and ')}`,
      );
    } finally {
      for (const one of askers) one.child.stdin?.end();
    }
  });

  it.each(['30000', '30010-30000', '80-90', '30000-70000', 'ports'])(
    'refuses the range "%s" with the form it takes',
    async (text) => {
      const one = asker({ [PORT_RANGE_VARIABLE]: text }, 1);
      await expect(one.failure).resolves.toContain(
        `${PORT_RANGE_VARIABLE} must be "lowest-highest"`,
      );
    },
  );

  it.each([
    ['inside the ephemeral range', 0, 9],
    ['reaching into it from below', -5, 4],
  ])('refuses a range %s, naming that range', async (_where, fromLowest, toLowest) => {
    const ephemeral = ephemeralRange();
    const text = `${ephemeral.lowest + fromLowest}-${ephemeral.lowest + toLowest}`;
    const one = asker({ [PORT_RANGE_VARIABLE]: text }, 1);
    await expect(one.failure).resolves.toContain(
      `${PORT_RANGE_VARIABLE}=${text} takes the ports ${text}, inside the system's ephemeral range ` +
        `${ephemeral.lowest}-${ephemeral.highest} (net.ipv4.ip_local_port_range, /proc/sys/net/ipv4/ip_local_port_range)`,
    );
  });
});
