/*
 * Checks that a server's app properties reply is read as unreliable input, and that its
 * description is cut down before display. The cases pin what counts as unusable, what falls back
 * to empty text, and both cutting limits.
 */
import { descriptionLines, MAX_DESCRIPTION_LINES, MAX_LINE_LENGTH } from '../newVersionOffer';
import { readUpdateInfo } from '../updateInfo';

describe('reading the app properties reply', () => {
  it.each([
    { name: 'a reply of another code', envelope: { code: 500, data: { appVersion: '2.0.0' } } },
    { name: 'no data', envelope: { code: 200 } },
    { name: 'data that is not a record', envelope: { code: 200, data: '2.0.0' } },
    { name: 'no version', envelope: { code: 200, data: { url: 'https://a.example/app.apk' } } },
    { name: 'a version that is not text', envelope: { code: 200, data: { appVersion: 2 } } },
    { name: 'an empty version', envelope: { code: 200, data: { appVersion: '' } } },
  ])('finds nothing usable in $name', ({ envelope }) => {
    expect(readUpdateInfo(envelope)).toBeUndefined();
  });

  it('reads the version and puts empty text for an address or description that is not text', () => {
    // The numeric `url` and the absent `description` both become empty text, since only the
    // version is required.
    expect(readUpdateInfo({ code: 200, data: { appVersion: '1.10.0', url: 7 } })).toEqual({
      appVersion: '1.10.0',
      url: '',
      description: '',
    });
  });
});

describe('the lines of a description', () => {
  it.each([
    { name: 'an empty description', text: '', lines: [] },
    {
      name: 'three lines',
      text: '新功能\n修复问题\r\n优化',
      lines: ['新功能', '修复问题', '优化'],
    },
  ])('are those of $name', ({ text, lines }) => {
    expect(descriptionLines(text)).toEqual(lines);
  });

  it('are cut to the first lines, and each line to its start, for a description of megabytes', () => {
    // Only 30 × 202 = 6060 characters are split, here 1515 lines of four characters, and 30 of
    // them are kept.
    expect(descriptionLines('第二行\n'.repeat(1_000_000))).toHaveLength(MAX_DESCRIPTION_LINES);
    // The first 6060 characters hold no line break, so they form one line, cut to 200 characters
    // plus the ellipsis.
    expect(descriptionLines(`${'长'.repeat(3_000_000)}\n下一行`)[0]).toBe(
      `${'长'.repeat(MAX_LINE_LENGTH)}…`,
    );
  });
});
