import { spawn } from 'node:child_process';

/**
 * Runs the local servers as a direct child process of this one (not through
 * npx, whose wrapper processes would keep the servers running after a stop).
 * Ctrl-C and SIGTERM stop the servers, which close their ports, and then this
 * process with their exit code.
 */
export function runLocalServers(env) {
  const servers = spawn(process.execPath, ['scripts/devserver.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => servers.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal));
  }
  servers.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return servers;
}
