import type { DeptChange } from '../session/loginSlice';

/** What a web page asks the app for. */
export type BridgeRequest =
  | { type: 'logout' }
  | { type: 'changeUser'; dept: DeptChange }
  | { type: 'changeDept'; dept: DeptChange }
  | { type: 'call'; phone: string }
  | { type: 'leave' };

/** A number the phone may dial for a page: digits, optionally after a leading "+". */
const PLAIN_NUMBER = /^\+?[0-9]{1,20}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The longest clinic name, area and clinic id a page may set: real ones are a few dozen
 * characters. The three go into every later page address, which a page could otherwise make
 * too long for any server to answer.
 */
export const DEPT_TEXT_LIMIT = 64;
export const DEPT_ID_LIMIT = 20;

function deptOf(params: unknown): DeptChange | null {
  if (!isRecord(params)) return null;
  const { deptName, deptArea, deptId } = params;
  if (typeof deptName !== 'string' || typeof deptArea !== 'string') return null;
  if (deptName.length > DEPT_TEXT_LIMIT || deptArea.length > DEPT_TEXT_LIMIT) return null;
  if (typeof deptId === 'string') {
    if (deptId.length > DEPT_ID_LIMIT) return null;
  } else if (!(typeof deptId === 'number' && Number.isSafeInteger(deptId))) {
    return null;
  }
  return { deptName, deptArea, deptId };
}

/**
 * Reads a message text posted by a web page. Null for what is to be dropped: an empty text, one
 * that is not a JSON object, a missing or empty `type`, and requests whose parameters are missing
 * or of the wrong kind (a clinic without its three texts or with texts longer than a clinic's, a
 * call to anything but a plain number).
 */
export function readBridgeMessage(text: unknown): BridgeRequest | null {
  if (typeof text !== 'string' || text === '') return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(message) || typeof message.type !== 'string' || message.type === '') return null;
  const { type, params } = message;
  switch (type) {
    case 'logout':
      return { type };
    case 'changeUser':
    case 'changeDept': {
      const dept = deptOf(params);
      return dept ? { type, dept } : null;
    }
    case 'call': {
      const phone = isRecord(params) ? params.phone : undefined;
      return typeof phone === 'string' && PLAIN_NUMBER.test(phone) ? { type, phone } : null;
    }
    default:
      return { type: 'leave' };
  }
}
