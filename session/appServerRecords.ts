import type { ApiEnvelope } from '../core/network/replies';
import type { SessionUser } from './loginSlice';

/** An area or clinic of the department tree; the two readers read different fields of it. */
export interface DeptTreeNode {
  deptId: number | string;
  deptName: string;
  children?: DeptTreeNode[];
  address?: string;
  clinicName?: string;
  name?: string;
  sysDeptList?: DeptTreeNode[];
  parentId?: number | string;
}

/** One tile of the role menu. */
export interface MenuItem {
  menuId: number | string;
  menuName: string;
  iconPath: string;
  /** A route name, or a route name and a web-page path joined by "?"; empty opens nothing. */
  path: string;
  params?: unknown;
  groupCadrePermission?: boolean;
}

/** One titled group of tiles of the role menu. */
export interface MenuGroup {
  pmenuId: number | string;
  name: string;
  details: MenuItem[];
}

/** The newest installable app, as the app properties give it. */
export interface AppUpdateInfo {
  appVersion: string;
  url: string;
  description: string;
}

/** A log record posted to the app server. */
export interface RecordLogEntry {
  operateType: string;
  phoneInfo: string;
  logLeve: string;
  operateContent: string;
}

/** A usage record: one counted tap of a tile. */
export interface UsageRecord {
  userId: number | string;
  userName: string;
  operationTitle: string;
  code: string;
  moduleType: number;
}

/** What the appointment list is asked for; an empty start date means today. */
export interface PatientListQuery {
  deptId: number | string;
  startDate: string;
  endDate: string;
  keywordSearch: string;
}

export type MenuEnvelope = ApiEnvelope & { menus?: MenuGroup[] };
export type TokenEnvelope = ApiEnvelope & { token?: string };
export type UserInfoEnvelope = ApiEnvelope & {
  user?: { userName: string; userId: number | string; [field: string]: unknown };
};
export type AccountsEnvelope = ApiEnvelope<SessionUser[]>;
