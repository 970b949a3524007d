import { compareVersions } from '../compareVersions';

describe('compareVersions', () => {
  it.each([
    { a: '1.10.0', b: '1.9.9', newer: true },
    { a: '2.0', b: '2.0.0', newer: false },
    { a: '2.0.0', b: '2.0', newer: false },
    { a: '1.2.x', b: '1.2.0', newer: false },
    { a: '1.2.0', b: '1.2.x', newer: false },
    { a: '1.2.1', b: '1.2', newer: true },
    { a: '1.0.0', b: '1.0.1', newer: false },
    { a: '10', b: '9.99.99', newer: true },
    { a: '1.0.0', b: '1.0.0', newer: false },
  ])('$a against $b is newer: $newer', ({ a, b, newer }) => {
    expect(compareVersions(a, b)).toBe(newer);
  });
});
