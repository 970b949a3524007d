/*
 * Pins down which Host headers and origins the local servers accept, and how the key of a start is
 * compared. Most cases read one access object, built when the module loads; its two server ports
 * are added right after, before a test runs.
 */
import {
  addPort,
  appOrigins,
  createServerAccess,
  isOwnHost,
  isTrustedOrigin,
  keyMatches,
} from '../serverAccess';

const access = createServerAccess({
  hostNames: ['0.0.0.0', 'devbox.lan'],
  appPort: 8790,
  extraAppOrigins: ['http://localhost:8081'],
});
addPort(access, 'gateway', 8787);
addPort(access, 'web', 8788);

describe('who the local servers answer', () => {
  // The port must belong to the server asked: 8788 was added for 'web', so the gateway refuses it.
  // The last row begins with an accepted host and port, so a prefix comparison would wrongly let
  // it through.
  it.each([
    ['127.0.0.1:8787', true],
    ['LOCALHOST:8787', true],
    ['[::1]:8787', true],
    ['devbox.lan:8787', true],
    ['127.0.0.1:8788', false],
    ['127.0.0.1', false],
    ['0.0.0.0:8787', false],
    ['rebound.example:8787', false],
    ['127.0.0.1:8787.rebound.example', false],
  ])('the gateway answers Host %s: %s', (host, answered) => {
    expect(isOwnHost(access, 'gateway', host)).toBe(answered);
  });

  // Scheme, host and port all count. The text 'null' is what browsers send for an opaque origin,
  // such as a sandboxed frame.
  it.each([
    ['http://127.0.0.1:8790', true],
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8788', true],
    ['http://localhost:8787', true],
    ['http://127.0.0.1:8791', false],
    ['https://127.0.0.1:8790', false],
    ['http://rebound.example:8790', false],
    ['null', false],
  ])('trusts the origin %s: %s', (origin, trusted) => {
    expect(isTrustedOrigin(access, origin)).toBe(trusted);
  });

  // Being trusted is not enough to receive a code: the gateway's own port is trusted above, yet
  // its origin is not among the app origins.
  it('sends DingTalk codes to the app origins only', () => {
    expect(appOrigins(access).has('http://localhost:8081')).toBe(true);
    expect(appOrigins(access).has('http://127.0.0.1:8787')).toBe(false);
  });

  it('takes further app origins only as bare origins', () => {
    expect(() => createServerAccess({ extraAppOrigins: ['http://localhost:8081/app'] })).toThrow(
      'not an origin',
    );
  });

  it('makes a new key at each start and accepts only that one', () => {
    const other = createServerAccess({});
    expect(other.key).not.toBe(access.key);
    expect(keyMatches(access, access.key)).toBe(true);
    expect(keyMatches(access, other.key)).toBe(false);
    expect(keyMatches(access, undefined)).toBe(false);
  });
});
