import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { DEVSERVER_KEY_HEADER } from '../devserver/serverAccess';
import { startDevServer } from '../devserver/server';
import { E2E_DIST_DIR, E2E_PORTS } from './ports';

export interface Stack {
  appUrl: string;
  gatewayUrl: string;
  webUrl: string;
  dataDir: string;
  sandboxDir: string;
  /** The header with the key of this start, which the tool endpoints require. */
  toolHeaders: Record<string, string>;
  close(): Promise<void>;
}

/** The local servers with the journeys' web build (or another), over fresh data and a fresh phone. */
export async function startStack(appDistDir: string = E2E_DIST_DIR): Promise<Stack> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vemolink-e2e-'));
  const sandboxDir = join(dataDir, 'phone');
  const server = await startDevServer({
    gatewayPort: E2E_PORTS.gateway,
    webPort: E2E_PORTS.web,
    appPort: E2E_PORTS.app,
    appDistDir,
    dataDir,
    sandboxDir,
    quiet: true,
  });
  if (!server.appUrl) {
    await server.close();
    throw new Error('The local servers did not serve the web build');
  }
  return {
    appUrl: server.appUrl,
    gatewayUrl: server.gatewayUrl,
    webUrl: server.webUrl,
    dataDir,
    sandboxDir,
    toolHeaders: { [DEVSERVER_KEY_HEADER]: server.key },
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Chromium's flags for a test run on a machine without network beyond loopback. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No chromium found on PATH; install Debian chromium or set CHROMIUM_PATH');
}

export interface BrowserSession {
  browser: Browser;
  /**
   * A page of a phone-sized window in a context of its own: nothing stored, no other page.
   * `initScript` runs in each of its documents before the page's own scripts.
   */
  newPage(initScript?: string): Promise<Page>;
  close(): Promise<void>;
}

/** A headless Chromium with a fresh profile. */
export async function openBrowser(): Promise<BrowserSession> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  return {
    browser,
    async newPage(initScript) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'zh-CN',
      });
      // tsx names the functions that journeys hand to page.evaluate through a helper of its own;
      // the page needs that helper too.
      await context.addInitScript('globalThis.__name = (target) => target;');
      if (initScript !== undefined) await context.addInitScript(initScript);
      return context.newPage();
    },
    close: () => browser.close(),
  };
}
