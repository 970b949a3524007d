import { type LocalServers, startLocalServers } from './localServers';

/**
 * How long starting or stopping the local servers may take: seeding their data takes seconds on
 * a busy machine, far past Jest's default limit for a hook.
 */
export const SERVER_HOOK_LIMIT_MS = 180_000;

/**
 * Starts the local servers before the file's tests and stops them after. Answers them as they
 * are once started; reading them before that throws.
 */
export function useLocalServers(): LocalServers {
  let started: LocalServers | undefined;
  beforeAll(async () => {
    started = await startLocalServers();
  }, SERVER_HOOK_LIMIT_MS);
  afterAll(async () => {
    await started?.close();
  }, SERVER_HOOK_LIMIT_MS);
  const running = (): LocalServers => {
    if (!started) throw new Error('the local servers have not started');
    return started;
  };
  return new Proxy({} as LocalServers, { get: (_target, key) => Reflect.get(running(), key) });
}
