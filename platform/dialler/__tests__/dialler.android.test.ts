import { phone, resetPhone } from '../../../jest/standIns/phone';
import { placedCalls } from '../../../jest/standIns/immediateDial';
import { callNumber } from '../../../home/callNumber';
import { dialler } from '..';

const CALL_PHONE = 'android.permission.CALL_PHONE';

beforeEach(() => {
  resetPhone();
  placedCalls.length = 0;
});

describe('the Android dialler', () => {
  it('places no call without the call permission, nor for anything but a plain number', async () => {
    await expect(dialler.call('13800138000')).rejects.toThrow('ERR_CALL_PERMISSION');
    phone.held.add(CALL_PHONE);
    await expect(dialler.call('*#06#')).rejects.toThrow('ERR_PHONE_NUMBER');
    await dialler.call('13800138000');
    expect(placedCalls).toEqual(['13800138000']);
  });

  it.each([
    { answer: 'granted', calls: ['13800138000'] },
    { answer: 'never_ask_again', calls: [] },
  ] as const)(
    'asks for the call permission before dialling: $answer',
    async ({ answer, calls }) => {
      phone.answers.set(CALL_PHONE, answer);
      await callNumber('13800138000');
      expect(placedCalls).toEqual(calls);
    },
  );
});
