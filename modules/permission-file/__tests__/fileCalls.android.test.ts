import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

import { hostPath, phone, resetPhone, STORAGE_ROOT } from '../../../jest/standIns/phone';
import { PermissionFileModule } from '..';

const recordings = `${STORAGE_ROOT}/Recordings`;

beforeEach(async () => {
  resetPhone();
  await PermissionFileModule.makeDirectory(`${recordings}/back`);
});

it('moves files and makes folders while a digest of a long recording is still running', async () => {
  writeFileSync(hostPath(`${recordings}/long.m4a`), 'a long call');
  writeFileSync(hostPath(`${recordings}/short.m4a`), 'a short call');
  // The digest stops at its hold point and never ends, as one of a very long file would seem to.
  phone.hold = 'md5';
  let digested = false;
  void PermissionFileModule.md5(`${recordings}/long.m4a`).then(() => {
    digested = true;
  });

  await PermissionFileModule.makeDirectory(`${recordings}/abnormal`);
  await PermissionFileModule.moveFile(`${recordings}/short.m4a`, `${recordings}/back/short.m4a`);

  expect(readFileSync(hostPath(`${recordings}/back/short.m4a`), 'utf8')).toBe('a short call');
  expect(digested).toBe(false);
  // Behind a digest on the shared queue, they would wait for it without end.
}, 60_000);

it.each([
  { hardLinks: true, crossDeviceMoves: false },
  { hardLinks: false, crossDeviceMoves: false },
  { hardLinks: true, crossDeviceMoves: true },
  { hardLinks: false, crossDeviceMoves: true },
])(
  'moves a file whole where a link or a rename cannot be made (%j), by a copy',
  async ({ hardLinks, crossDeviceMoves }) => {
    Object.assign(phone, { hardLinks, crossDeviceMoves });
    writeFileSync(hostPath(`${recordings}/call.m4a`), 'the call');

    await PermissionFileModule.moveFile(`${recordings}/call.m4a`, `${recordings}/back/call.m4a`);

    expect(readFileSync(hostPath(`${recordings}/back/call.m4a`), 'utf8')).toBe('the call');
    // Neither the claim of the name nor the hidden copy is left, and the source is gone.
    expect(readdirSync(hostPath(`${recordings}/back`))).toEqual(['call.m4a']);
    await expect(
      PermissionFileModule.moveFile(`${recordings}/call.m4a`, `${recordings}/back/again.m4a`),
    ).rejects.toThrow(`${recordings}/call.m4a is not a file`);
  },
);
