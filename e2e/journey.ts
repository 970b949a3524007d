import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Page } from 'playwright-core';

import { type BrowserSession, openBrowser, type Stack, startStack } from './harness';
import { LoginScreen } from './screens/LoginScreen';

/** What a journey file works with: the local servers, a browser page and the servers' test tools. */
export interface Journey {
  readonly stack: Stack;
  /** The page of the running journey, in a browser context of its own. */
  readonly page: Page;
  /** Calls one of the servers' test or fault endpoints and fails the journey if it refuses. */
  tool(path: string, method: string, body?: unknown): Promise<void>;
  /** Opens the app in the journey's page: a first start, since nothing is stored yet. */
  freshStart(): Promise<void>;
  /**
   * Lets the running journey's page log warnings or errors that match `pattern` (a failure the
   * journey causes on purpose); any other warning or error fails the journey.
   */
  allowConsole(pattern: RegExp): void;
}

/** A warning or error the page logged, or an error it did not catch. */
interface ConsoleEntry {
  kind: string;
  text: string;
  /** Where it was logged from; for a failed load, the address that failed. */
  url: string;
}

/**
 * Starts the local servers and a browser before the file's journeys and stops
 * both after them; `appDistDir` makes another web build to serve and names its
 * folder, and `initScript` runs in the journeys' pages before the build's own
 * scripts. Each journey starts from its own fresh state: the servers are reset
 * to their seed data with an empty phone, and the journey gets a page in a new
 * browser context, with nothing stored: no local storage, no IndexedDB and an
 * empty private file system, where the picture database lives.
 */
export function journey(
  options: {
    appDistDir?: () => Promise<string>;
    initScript?: string;
    /** Warnings and errors that every page of the file may log (as `allowConsole`). */
    console?: readonly RegExp[];
  } = {},
): Journey {
  let stack: Stack | undefined;
  let browser: BrowserSession | undefined;
  let page: Page | undefined;
  let logged: ConsoleEntry[] = [];
  let allowed: RegExp[] = [];

  const started = (): { stack: Stack; page: Page } => {
    if (!stack || !page) throw new Error('The journey has not started');
    return { stack, page };
  };

  const tool: Journey['tool'] = async (path, method, body) => {
    if (!stack) throw new Error('The journey has not started');
    const reply = await fetch(`${stack.gatewayUrl}${path}`, {
      method,
      headers: {
        ...stack.toolHeaders,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.ok(reply.ok, `${method} ${path} answered ${reply.status}`);
  };

  before(async () => {
    stack = await startStack(await options.appDistDir?.());
    browser = await openBrowser();
  });

  beforeEach(async () => {
    await tool('/__test/reset', 'POST', { phone: true });
    page = await browser?.newPage(options.initScript);
    logged = [];
    allowed = [...(options.console ?? [])];
    page?.on('console', (message) => {
      const kind = message.type();
      if (kind === 'warning' || kind === 'error') {
        logged.push({ kind, text: message.text(), url: message.location().url });
      }
    });
    page?.on('pageerror', (error) =>
      logged.push({ kind: 'pageerror', text: String(error), url: page?.url() ?? '' }),
    );
  });

  afterEach(async () => {
    await page?.context().close();
    page = undefined;
    const unexpected = logged.filter(
      (entry) => !allowed.some((pattern) => pattern.test(`${entry.text} ${entry.url}`)),
    );
    assert.deepEqual(unexpected, [], 'the page logged no unexpected warning or error');
  });

  after(async () => {
    // The servers stop even when the browser fails to close: either left running keeps the file's
    // process, and with it the journey runner, waiting.
    try {
      await browser?.close();
    } finally {
      await stack?.close();
    }
  });

  return {
    get stack() {
      return started().stack;
    },
    get page() {
      return started().page;
    },
    tool,
    async freshStart() {
      const { stack, page } = started();
      await page.goto(stack.appUrl);
    },
    allowConsole(pattern) {
      allowed.push(pattern);
    },
  };
}

/** Answers the consent dialog of the sign-in screen with "同意". */
export function consent(page: Page): Promise<void> {
  return new LoginScreen(page).consent();
}

/** Signs in with the demo account, whose user is 陈医生. */
export function signInWithPassword(page: Page): Promise<void> {
  return new LoginScreen(page).signInWithPassword();
}
