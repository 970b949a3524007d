import { type ChildProcess, spawn } from 'node:child_process';
import { after } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from './harness';
import { E2E_PORTS } from './ports';

/*
 * Chromium run as a process of its own, in a process group of its own, so that a journey can
 * kill it and everything it started, as a crash or an out-of-memory kill would. A journey file
 * that uses it ends every such browser still running on every way out: after its journeys,
 * passed or failed; when it exits; and when the journey runner stops it at its time limit.
 */

/** How many times, 100 ms apart, to try the debugging port of a browser that is starting. */
const CONNECT_TRIES = 300;

const running = new Set<ChildProcess>();

function hasEnded(browserProcess: ChildProcess): boolean {
  return browserProcess.exitCode !== null || browserProcess.signalCode !== null;
}

/** Kills the browser and every process it started. */
export function killAll(browserProcess: ChildProcess): void {
  if (browserProcess.pid === undefined) return;
  try {
    process.kill(-browserProcess.pid, 'SIGKILL');
  } catch (error) {
    // A group whose processes have all ended is gone already.
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

function ended(browserProcess: ChildProcess): Promise<void> {
  return hasEnded(browserProcess)
    ? Promise.resolve()
    : new Promise((resolve) => browserProcess.once('exit', () => resolve()));
}

/** Kills the browser and every process it started, and waits until its process has ended. */
export async function killed(browserProcess: ChildProcess): Promise<void> {
  const end = ended(browserProcess);
  killAll(browserProcess);
  await end;
}

after(async () => {
  await Promise.all([...running].map(killed));
});
process.on('exit', () => running.forEach(killAll));
process.once('SIGTERM', () => {
  running.forEach(killAll);
  process.kill(process.pid, 'SIGTERM');
});

/**
 * Starts Chromium on `profile` with its debugging port beside the local servers' ports and
 * answers it with a phone-sized page of its first context; a browser that cannot be reached is
 * killed before the failure is passed on.
 */
export async function launchBrowserProcess(
  profile: string,
): Promise<{ process: ChildProcess; page: Page }> {
  const browserProcess = spawn(
    chromiumPath(),
    [
      '--headless',
      ...CHROMIUM_FLAGS,
      // As Playwright does for a browser run by root, which Chromium's sandbox refuses.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--user-data-dir=${profile}`,
      `--remote-debugging-port=${E2E_PORTS.debugging}`,
      'about:blank',
    ],
    { stdio: 'ignore', detached: true },
  );
  running.add(browserProcess);
  browserProcess.once('exit', () => running.delete(browserProcess));
  for (let attempt = 1; ; attempt += 1) {
    try {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${E2E_PORTS.debugging}`);
      const context = browser.contexts()[0] ?? (await browser.newContext());
      await context.addInitScript('globalThis.__name = (target) => target;');
      const page = await context.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      return { process: browserProcess, page };
    } catch (error) {
      if (attempt >= CONNECT_TRIES || hasEnded(browserProcess)) {
        killAll(browserProcess);
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
