import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { freePort } from '../freePort';

const ASKERS = 6;
const PORTS_EACH = 5;

/** A process that takes ports, reports them and holds them until its input closes. */
function asker(): { child: ChildProcess; ports: Promise<number[]> } {
  const child = spawn(
    process.execPath,
    [
      join(__dirname, '../../node_modules/tsx/dist/cli.mjs'),
      '-e',
      `const { freePort } = require('./devserver/freePort');
       const ports = Array.from({ length: ${PORTS_EACH} }, () => freePort());
       process.stdout.write(JSON.stringify(ports) + '\\n');
       process.stdin.resume();
       process.stdin.on('end', () => process.exit(0));`,
    ],
    { cwd: join(__dirname, '../..'), stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const ports = new Promise<number[]>((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.endsWith('\n')) resolve(JSON.parse(text) as number[]);
    });
    child.once('exit', (code) => reject(new Error(`an asker ended with ${code}`)));
  });
  return { child, ports };
}

/** The system's range of ephemeral ports, lowest first. */
function ephemeralRange(): number[] {
  return readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
    .trim()
    .split(/\s+/)
    .map(Number);
}

it('hands processes that ask at once ports of their own, away from the ephemeral ones', async () => {
  const askers = Array.from({ length: ASKERS }, asker);
  try {
    const ports = [...(await Promise.all(askers.map((one) => one.ports))).flat(), freePort()];
    expect(new Set(ports).size).toBe(ASKERS * PORTS_EACH + 1);
    const [lowest = NaN, highest = NaN] = ephemeralRange();
    expect([lowest, highest].every(Number.isInteger)).toBe(true);
    expect(ports.filter((port) => port >= lowest && port <= highest)).toEqual([]);
  } finally {
    for (const one of askers) one.child.stdin?.end();
  }
});
