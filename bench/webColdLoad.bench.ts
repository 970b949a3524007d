import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { createAppHost } from '../devserver/appHost';
import { addPort, createServerAccess } from '../devserver/serverAccess';
import { freePort } from '../devserver/freePort';
import { startDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/harness';
import { buildWeb } from '../scripts/buildWeb.mjs';
import { webBuildEnv } from '../scripts/webBuildEnv.mjs';
import { median, paired, type Sample, single, spread } from './pairs';

/**
 * Page figures of the web build in Chromium, each from the page's navigation start (or the tap)
 * to the first paint of the text the user then reads, as the page itself records it (Element
 * Timing): the cold load to the sign-in screen's consent dialog beside a blank page built with
 * the same tool chain (Expo's export with Metro and react-native-web), with a plain HTML page for
 * reference, both served by the same kind of app host; the scripts fetched before that paint,
 * raw and compressed; the tap on "登录" to the main page painted; and the main page painted when
 * the app is opened again with the session stored.
 */
export const name = 'web cold load';

const BLANK_TEXT = '空白页';
const SIGN_IN_TEXT = '温馨提示';
/** A tile of the main page, drawn once the signed-in stack is. */
const MAIN_PAGE_TEXT = '患者建档';
/** Targets: the scripts fetched before the first paint in KiB raw, and the two ways to the main page in milliseconds (median). */
const FIRST_PAINT_SCRIPTS_KIB = 800;
const SIGN_IN_MS = 300;
const REOPEN_MS = 200;

/** Exports the web build of the project in `cwd` into `outputDir`, quietly. */
function exportWeb(cwd: string, outputDir: string, env: Record<string, string>): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd, stdio: 'ignore', env: { ...process.env, ...env } },
  );
}

/** A one-screen app of the same tool chain, in a folder of its own that borrows this project's packages. */
async function buildBlankPage(folder: string): Promise<string> {
  await mkdir(folder, { recursive: true });
  await symlink(resolve('node_modules'), join(folder, 'node_modules'));
  await writeFile(
    join(folder, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  await writeFile(
    join(folder, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  await writeFile(
    join(folder, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  await writeFile(
    join(folder, 'index.js'),
    [
      "import { AppRegistry, Text, View } from 'react-native';",
      `const Blank = () => <View style={{ flex: 1 }}><Text>${BLANK_TEXT}</Text></View>;`,
      "AppRegistry.registerComponent('blank', () => Blank);",
      "AppRegistry.runApplication('blank', { rootTag: document.getElementById('root') });",
      '',
    ].join('\n'),
  );
  exportWeb(folder, 'dist', webBuildEnv('', ''));
  return join(folder, 'dist');
}

/** A page of plain HTML with the same text. */
async function buildPlainPage(folder: string): Promise<string> {
  await mkdir(folder, { recursive: true });
  await writeFile(
    join(folder, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><div id="root"><p>${BLANK_TEXT}</p></div></body></html>`,
  );
  return folder;
}

/** Serves the page in `dist` on a port of its own, as the local servers serve the app. */
async function servePage(dist: string): Promise<{ url: string; close(): Promise<void> }> {
  const access = createServerAccess({});
  const host = await createAppHost(dist, access);
  const url = await host.listen({ port: freePort(), host: '127.0.0.1' });
  addPort(access, 'app', Number(new URL(url).port));
  return { url, close: () => host.close() };
}

/**
 * The page's own record of when the texts `texts` were first painted: every element whose own
 * text holds one of them is marked for Element Timing as it enters the page (before the frame
 * that paints it), and `window.__paintOf(text)` answers the render time of its first paint, in
 * the page's milliseconds from navigation start. The same for every page measured, so both sides
 * of a ratio are timed alike.
 */
function paintWatch(texts: readonly string[]): string {
  return `(() => {
    const texts = ${JSON.stringify(texts)};
    const painted = new Map();
    const waiting = new Map();
    window.__paintOf = (text) =>
      painted.has(text)
        ? Promise.resolve(painted.get(text))
        : new Promise((resolve) => waiting.set(text, [...(waiting.get(text) ?? []), resolve]));
    const markText = (node) => {
      const element = node.parentElement;
      if (element === null || element.hasAttribute('elementtiming')) return;
      const at = texts.findIndex((text) => node.data.includes(text));
      if (at >= 0) element.setAttribute('elementtiming', 'watched-' + at);
    };
    const markIn = (node) => {
      if (node.nodeType === Node.TEXT_NODE) return markText(node);
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) markText(text);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') markIn(record.target);
        else record.addedNodes.forEach(markIn);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const text = texts[Number(entry.identifier.replace('watched-', ''))];
        if (text === undefined || painted.has(text)) continue;
        painted.set(text, entry.renderTime);
        for (const resolve of waiting.get(text) ?? []) resolve(entry.renderTime);
      }
    }).observe({ type: 'element', buffered: true });
    addEventListener('click', () => (window.__tapped = performance.now()), { capture: true });
  })();`;
}

/** Every text whose first paint a page figure waits for. */
const WATCHED_TEXTS = [BLANK_TEXT, SIGN_IN_TEXT, MAIN_PAGE_TEXT];

/** A fresh browser context (nothing stored, nothing cached) whose pages watch for the texts' paints. */
async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(paintWatch(WATCHED_TEXTS));
  return context;
}

/** Milliseconds from the page's navigation start to the first paint of `text`. */
async function paintOf(page: Page, text: string): Promise<number> {
  return Number(
    await page.evaluate(
      `Promise.race([
        window.__paintOf(${JSON.stringify(text)}),
        new Promise((_, reject) => setTimeout(() => reject(new Error('never painted')), 30000)),
      ])`,
    ),
  );
}

/** Milliseconds from navigation to the first paint of `text`, in a fresh browser context. */
async function coldLoad(browser: Browser, url: string, text: string): Promise<Sample> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    return { value: await paintOf(page, text) };
  } finally {
    await context.close();
  }
}

/** A fresh browser context, the consent answered and the demo account typed in. */
async function signInPage(browser: Browser, url: string): Promise<Page> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('consent-agree').waitFor({ state: 'hidden' });
  await page.getByTestId('login-account').fill('demo');
  await page.getByTestId('login-password').fill('123456');
  return page;
}

/** Milliseconds from the tap on "登录" to the first paint of the main page. */
async function tapToMainPage(browser: Browser, url: string): Promise<Sample> {
  const page = await signInPage(browser, url);
  try {
    await page.getByTestId('login-submit').click();
    const painted = await paintOf(page, MAIN_PAGE_TEXT);
    return { value: painted - Number(await page.evaluate('window.__tapped')) };
  } finally {
    await page.context().close();
  }
}

/** Milliseconds from navigation, opening the app again with the session stored, to the main page's first paint. */
async function reopenToMainPage(browser: Browser, url: string): Promise<Sample> {
  const page = await signInPage(browser, url);
  try {
    await page.getByTestId('login-submit').click();
    await paintOf(page, MAIN_PAGE_TEXT);
    const reopened = await page.context().newPage();
    await page.close();
    await reopened.goto(url, { waitUntil: 'commit' });
    return { value: await paintOf(reopened, MAIN_PAGE_TEXT) };
  } finally {
    await page.context().close();
  }
}

/** Sizes of what a page fetched, in KiB: raw (decoded) and as sent (compressed). */
interface Fetched {
  count: number;
  raw: number;
  sent: number;
}

/**
 * What a cold load of `url` fetches before the first paint of `text` (fetches started before
 * it): the scripts, and everything else (fonts, pictures) beside them, once those fetches are in.
 */
async function fetchedBeforePaint(
  browser: Browser,
  url: string,
  text: string,
): Promise<{ scripts: Fetched; others: Fetched }> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await paintOf(page, text);
    await page.waitForLoadState('networkidle');
    const entries = (await page.evaluate(
      `performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        script: entry.initiatorType === 'script' || new URL(entry.name).pathname.endsWith('.js'),
        startTime: entry.startTime,
        raw: entry.decodedBodySize,
        sent: entry.encodedBodySize,
      }))`,
    )) as { name: string; script: boolean; startTime: number; raw: number; sent: number }[];
    const sum = (script: boolean): Fetched => {
      const chosen = entries.filter(
        (entry) => entry.script === script && entry.startTime < painted,
      );
      const kib = (bytes: number) => bytes / 1024;
      return {
        count: chosen.length,
        raw: kib(chosen.reduce((total, entry) => total + entry.raw, 0)),
        sent: kib(chosen.reduce((total, entry) => total + entry.sent, 0)),
      };
    };
    return { scripts: sum(true), others: sum(false) };
  } finally {
    await context.close();
  }
}

/** Times `sample` `runs` times and prints the figure against a target in milliseconds. */
async function timedFigure(
  name: string,
  runs: number,
  targetMs: number,
  sample: () => Promise<Sample>,
): Promise<void> {
  await sample();
  const values: number[] = [];
  for (let i = 0; i < runs; i += 1) values.push((await sample()).value);
  single(name, `min/median/max ${spread(values, 0)} ms [${runs} runs]`, {
    target: `≤ ${targetMs} ms median`,
    met: median(values) <= targetMs,
  });
}

function shownKib({ count, raw, sent }: Fetched): string {
  return `${count} file(s), raw ${raw.toFixed(0)} KiB, compressed ${sent.toFixed(0)} KiB`;
}

export async function run(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'vemolink-bench-web-'));
  const gatewayPort = freePort();
  const webPort = freePort();
  const gatewayUrl = `http://127.0.0.1:${gatewayPort}`;
  const appDist = join(work, 'app');
  buildWeb(appDist, gatewayUrl, `http://127.0.0.1:${webPort}`, { quiet: true });
  const blankDist = await buildBlankPage(join(work, 'blank'));
  const plainDist = await buildPlainPage(join(work, 'plain'));

  const servers = await startDevServer({
    gatewayPort,
    webPort,
    appPort: freePort(),
    appDistDir: appDist,
    dataDir: join(work, 'data'),
    sandboxDir: join(work, 'data', 'phone'),
    quiet: true,
  });
  const blankHost = await servePage(blankDist);
  const plainHost = await servePage(plainDist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const appUrl = servers.appUrl;
    if (!appUrl) throw new Error('the local servers did not serve the web build');
    const app = await fetchedBeforePaint(browser, appUrl, SIGN_IN_TEXT);
    const blank = await fetchedBeforePaint(browser, blankHost.url, BLANK_TEXT);
    single(
      'scripts fetched before the sign-in text is painted',
      `${shownKib(app.scripts)}; other files ${shownKib(app.others)}; ` +
        `the blank page's scripts ${shownKib(blank.scripts)}`,
      {
        target: `≤ ${FIRST_PAINT_SCRIPTS_KIB} KiB raw`,
        met: app.scripts.raw <= FIRST_PAINT_SCRIPTS_KIB,
      },
    );
    await paired({
      name: 'web cold load, navigation to the sign-in text painted, vs react-native-web blank page',
      target: 1.3,
      pairs: 11,
      ours: () => coldLoad(browser, appUrl, SIGN_IN_TEXT),
      baseline: () => coldLoad(browser, blankHost.url, BLANK_TEXT),
      reference: {
        name: 'plain HTML page',
        sample: () => coldLoad(browser, plainHost.url, BLANK_TEXT),
      },
    });
    await timedFigure('tap on "登录" to the main page painted', 7, SIGN_IN_MS, () =>
      tapToMainPage(browser, appUrl),
    );
    await timedFigure(
      'reopening with a stored session, navigation to the main page painted',
      9,
      REOPEN_MS,
      () => reopenToMainPage(browser, appUrl),
    );
  } finally {
    await browser.close();
    await blankHost.close();
    await plainHost.close();
    await servers.close();
    await rm(work, { recursive: true, force: true });
  }
}
