import { logger } from '../../platform/log/logger';

/**
 * Hands the reply of a request to `apply`. A request that fails applies nothing: the network
 * client has recorded its failure already. A handler that throws is recorded under `scope` and
 * `action` instead of being lost with the request's failures.
 */
export async function applyReply<R>(
  request: Promise<R>,
  apply: (reply: R) => void | Promise<void>,
  scope: string,
  action: string,
): Promise<void> {
  let reply: R;
  try {
    reply = await request;
  } catch {
    return;
  }
  try {
    await apply(reply);
  } catch (error) {
    logger.failure(scope, action, error);
  }
}
