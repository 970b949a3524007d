import { ephemeralRange } from '../../devserver/freePort';

/** The journeys' ports as `e2e/ports.ts` makes them from `E2E_PORT_BASE`, or its refusal. */
function portsFrom(base: string): () => unknown {
  return () => {
    const before = process.env.E2E_PORT_BASE;
    process.env.E2E_PORT_BASE = base;
    try {
      let ports: unknown;
      jest.isolateModules(() => {
        ports = jest.requireActual<typeof import('../ports')>('../ports').E2E_PORTS;
      });
      return ports;
    } finally {
      if (before === undefined) delete process.env.E2E_PORT_BASE;
      else process.env.E2E_PORT_BASE = before;
    }
  };
}

const ephemeral = ephemeralRange();

describe('E2E_PORT_BASE', () => {
  it.each([
    ['at the start of the ephemeral range', ephemeral.lowest],
    ['just below it, so that the debugging port falls inside', ephemeral.lowest - 5],
    ['at its end', ephemeral.highest],
  ])('is refused %s, with the range it falls in', (_where, base) => {
    expect(portsFrom(String(base))).toThrow(
      `E2E_PORT_BASE=${base} takes the ports ${base}-${base + 10}, inside the system's ephemeral range ` +
        `${ephemeral.lowest}-${ephemeral.highest} (net.ipv4.ip_local_port_range, /proc/sys/net/ipv4/ip_local_port_range)`,
    );
  });

  it.each(['port', '26000.5', '80', '65530'])('is refused as "%s", which is no base', (base) => {
    expect(portsFrom(base)).toThrow(
      `E2E_PORT_BASE must be a port between 1024 and 65525, not "${base}"`,
    );
  });

  it('moves every port of the journeys from a base below the ephemeral range', () => {
    const base = ephemeral.lowest - 11;
    expect(portsFrom(String(base))()).toEqual({
      gateway: base,
      web: base + 1,
      app: base + 3,
      debugging: base + 10,
    });
  });
});
