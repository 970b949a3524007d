/*
 * Checks by example which tooth-position texts isToothPositionText accepts and which it refuses.
 */
import { isToothPositionText } from '../toothPositionText';

describe('the tooth-position text', () => {
  it.each(['76|', '12||', '6||||6|||', '87654321|12345678||', '7|||', 'BA|', 'EDCBA|ABCDE||'])(
    '%s is well formed',
    (text) => expect(isToothPositionText(text)).toBe(true),
  );

  // The first row breaks two rules at once: 9 is past 8, and the 1 has no bar after it. The second
  // row tests the missing bar alone.
  it.each([
    ['a tooth past 8 and teeth without a mark', '9|1'],
    ['teeth without a mark', '1'],
    ['a mark without teeth', '|'],
    ['an upper right quadrant read from the midline', '67|'],
    ['quadrants out of their order', '12||1|'],
    ['permanent and deciduous teeth together', '1|A||'],
    ['a tooth twice', '11|'],
    ['five bars', '1|||||'],
    ['separators', '7,6|'],
  ])('%s is refused (%s)', (_what, text) => expect(isToothPositionText(text)).toBe(false));
});
