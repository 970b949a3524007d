import type { DeptInfo, SessionUser } from '../session/loginSlice';

const put = (value: unknown): string =>
  encodeURIComponent(value === undefined ? '' : String(value));

/**
 * The address of a group web page: the host's base address joined with the page path, whose
 * "_"-separated extra pairs (/a/b_type=1_id=2) follow the session's token, user and clinic.
 */
export function pageAddress(
  baseUrl: string,
  webUrl: string,
  user: Pick<SessionUser, 'token' | 'userId' | 'userName'> | undefined,
  dept: Partial<DeptInfo>,
): string {
  const [page = '', ...extraPairs] = `${baseUrl}${webUrl}`.split('_');
  const session =
    `?token=${put(user?.token)}&userId=${put(user?.userId)}&userName=${put(user?.userName)}` +
    `&deptId=${put(dept.deptId)}&deptArea=${put(dept.deptArea)}&deptName=${put(dept.deptName)}`;
  return page + session + extraPairs.map((pair) => `&${pair}`).join('');
}

/** The script that places the session in the page as `window.appInfo`. */
export function appInfoScript(user: SessionUser | undefined, dept: Partial<DeptInfo>): string {
  return `window.appInfo=${JSON.stringify({ deptInfo: dept, user: user ?? null })}`;
}
