import { config } from '../core/config/environment';
import { networkService } from '../core/network/networkService';
import { queryString as query } from '../core/network/queryString';
import type { ApiEnvelope, Reply } from '../core/network/replies';
import type {
  AppUpdateInfo,
  DeptTreeNode,
  MenuEnvelope,
  PatientListQuery,
  RecordLogEntry,
  TokenEnvelope,
  UsageRecord,
  UserInfoEnvelope,
} from './appServerRecords';

/*
 * The app server's operations and the ERP sign-in. Each is one request through
 * the shared client and completes with what the client completes with.
 */

const RANDOM_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';
const RANDOM_LENGTH = 13;

/** Today's local date as year-month-day without leading zeros (2024-3-5). */
export function todayWithoutZeros(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/** A fresh text of digits and lower-case letters, so that no cache answers a poll. */
export function randomText(): string {
  let text = '';
  for (let i = 0; i < RANDOM_LENGTH; i += 1) {
    text += RANDOM_ALPHABET[Math.floor(Math.random() * RANDOM_ALPHABET.length)];
  }
  return text;
}

export function getDeptList(): Promise<Reply<ApiEnvelope<DeptTreeNode[]>>> {
  return networkService.get(`${config.appURL}/sys/login/dept/tree`);
}

/** A clinic's appointments between two days; the keyword is sent only when there is one. */
export function getPatientList<Entry = Record<string, unknown>>(
  request: PatientListQuery,
): Promise<Reply<ApiEnvelope<Entry[]>>> {
  let { startDate, endDate } = request;
  if (!startDate) {
    startDate = todayWithoutZeros();
    endDate = startDate;
  }
  const parameters: [string, string | number][] = [
    ['clinicId', request.deptId],
    ['treatBeginTime', `${startDate} 00:00:00`],
    ['treatEndTime', `${endDate} 23:59:59`],
  ];
  if (request.keywordSearch) parameters.push(['keywordSearch', request.keywordSearch]);
  return networkService.get(
    `${config.appURL}/vemo-erp/erp/appointment/list/doctor?${query(parameters)}`,
  );
}

export function getUserMenu(): Promise<Reply<MenuEnvelope>> {
  return networkService.get(`${config.appURL}/sys/menu/getAppMenuByRole`);
}

export function getUpdate(): Promise<Reply<ApiEnvelope<AppUpdateInfo>>> {
  return networkService.get(`${config.appURL}/config/getProperties`);
}

export function saveLog(entry: RecordLogEntry): Promise<Reply> {
  return networkService.request('POST', `${config.appURL}/log/saveLog`, entry);
}

export function reportTracker(record: UsageRecord): Promise<Reply> {
  return networkService.request('POST', `${config.appURL}/app/operate/log`, record);
}

/** Asks for a phone number queued at the desktop; every call carries a fresh `random`. */
export function getPcPhoneNumber(): Promise<Reply<ApiEnvelope<string | null>>> {
  return networkService.get(
    `${config.appURL}/phone/getPcPhoneNumber?${query([['random', randomText()]])}`,
  );
}

export function loginPwd(credentials: {
  username: string;
  password: string;
}): Promise<Reply<TokenEnvelope>> {
  return networkService.request('POST', `${config.erpURL}/login`, credentials);
}

export function loginInfo(): Promise<Reply<UserInfoEnvelope>> {
  return networkService.get(`${config.erpURL}/getInfo`);
}
