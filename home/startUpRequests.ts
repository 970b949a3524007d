import type { ApiEnvelope, Reply } from '../core/network/replies';
import { getDeptList, getUserMenu } from '../session/appServerApi';
import type { DeptTreeNode, MenuEnvelope } from '../session/appServerRecords';

/** A request on its way, with its reply once it has come. */
export interface Sent<R> {
  readonly reply: Promise<R>;
  /** The reply, set as soon as it comes; undefined while it is on its way or if it failed. */
  readonly settled: () => R | undefined;
}

/** The main page's first requests: the tiles of the user's role and the clinics to choose from. */
export interface StartUpRequests {
  readonly menus: Sent<Reply<MenuEnvelope>>;
  readonly tree: Sent<Reply<ApiEnvelope<DeptTreeNode[]>>>;
}

function sent<R>(reply: Promise<R>): Sent<R> {
  let value: R | undefined;
  reply.then(
    (answer) => {
      value = answer;
    },
    () => undefined,
  );
  return { reply, settled: () => value };
}

function send(): StartUpRequests {
  return { menus: sent(getUserMenu()), tree: sent(getDeptList()) };
}

/** Requests sent ahead of the main page, with the session token they were sent for. */
let early: { token: string; requests: StartUpRequests } | null = null;

/**
 * Sends the main page's first requests now, while its code is still loading: the app opens
 * with a stored session, whose token the network client holds already.
 */
export function sendStartUpRequestsEarly(token: string): void {
  early = { token, requests: send() };
}

/**
 * The main page's first requests for the session holding `token`: those sent early for it, once,
 * or new ones. Requests sent for another session are dropped.
 */
export function startUpRequests(token: string | undefined): StartUpRequests {
  const taken = early;
  early = null;
  return taken !== null && taken.token === token ? taken.requests : send();
}
