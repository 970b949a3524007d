import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from 'playwright-core';

import { createAppHost } from '../devserver/appHost';
import { addPort, createServerAccess } from '../devserver/serverAccess';
import { freePort } from '../devserver/freePort';
import { startDevServer } from '../devserver/server';
import { chromiumPath } from '../e2e/harness';
import { buildWeb } from '../scripts/buildWeb.mjs';
import { webBuildEnv } from '../scripts/webBuildEnv.mjs';
import { median, paired, type Sample, single, spread } from './pairs';

/**
 * Cold load of the web build in Chromium, from navigation to the first frame that shows the
 * sign-in screen's consent dialog, beside a blank page built with the same tool chain (Expo's
 * export with Metro and react-native-web) and beside a plain HTML page, both served by the same
 * kind of app host; the size of the scripts the first screen loads, raw and compressed, and of
 * the chunk a sign-in loads; and the time from the tap on "登录" to the main page drawn, and from
 * opening the app again with the stored session to the main page drawn.
 */
export const name = 'web cold load';

const BLANK_TEXT = '空白页';
const SIGN_IN_TEXT = '温馨提示';
/** A tile of the main page, drawn once the signed-in stack is. */
const MAIN_PAGE_TEXT = '患者建档';
/** Targets: the sign-in chunk in KiB raw, and the two ways to the main page in milliseconds (median). */
const SIGN_IN_CHUNK_KIB = 900;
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

/** The size of the chunk that holds the signed-in stack, raw and brotli, in KiB. */
async function signInChunk(dist: string): Promise<{ raw: number; br: number }> {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const files = (await readdir(folder)).filter((file) => file.startsWith('SignedInRoot-'));
  if (files.length !== 1) throw new Error(`expected one sign-in chunk, found ${files.join(', ')}`);
  const bytes = await readFile(join(folder, files[0] ?? ''));
  const br = brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }).length;
  return { raw: bytes.length / 1024, br: br / 1024 };
}

/** The scripts index.html loads at start, and their sizes raw, gzip -9 and brotli. */
async function firstScripts(dist: string): Promise<string> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1] ?? '');
  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const source of sources) {
    const bytes = await readFile(join(dist, source));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
    br += brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }).length;
  }
  const all = await readdir(join(dist, '_expo', 'static', 'js', 'web'));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  return (
    `${sources.length} script(s) at start: raw ${kb(raw)}, gzip ${kb(gz)}, brotli ${kb(br)}; ` +
    `${all.length} script file(s) in the build`
  );
}

/** Serves the page in `dist` on a port of its own, as the local servers serve the app. */
async function servePage(dist: string): Promise<{ url: string; close(): Promise<void> }> {
  const access = createServerAccess({});
  const host = await createAppHost(dist, access);
  const url = await host.listen({ port: freePort(), host: '127.0.0.1' });
  addPort(access, 'app', Number(new URL(url).port));
  return { url, close: () => host.close() };
}

/** Milliseconds from navigation to the first frame showing `text`, in a fresh browser context. */
async function coldLoad(browser: Browser, url: string, text: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      `document.body !== null && document.body.innerText.includes(${JSON.stringify(text)})`,
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    return { value: Number(await page.evaluate('performance.now()')) };
  } finally {
    await context.close();
  }
}

/** Polls every frame, from a tap on the page, for `text`; resolves with the milliseconds it took. */
function timeFromTapTo(text: string): string {
  return `window.__tapToText = new Promise((resolve) => {
    addEventListener('click', () => {
      const tapped = performance.now();
      const check = () =>
        document.body.textContent.includes(${JSON.stringify(text)})
          ? resolve(performance.now() - tapped)
          : requestAnimationFrame(check);
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  });
  undefined;`;
}

/** A fresh browser context, the consent answered and the demo account typed in. */
async function signInPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('consent-agree').waitFor({ state: 'hidden' });
  await page.getByTestId('login-account').fill('demo');
  await page.getByTestId('login-password').fill('123456');
  return page;
}

/** Milliseconds from the tap on "登录" to the first frame that shows the main page. */
async function tapToMainPage(browser: Browser, url: string): Promise<Sample> {
  const page = await signInPage(browser, url);
  try {
    await page.evaluate(timeFromTapTo(MAIN_PAGE_TEXT));
    await page.getByTestId('login-submit').click();
    return { value: Number(await page.evaluate('window.__tapToText')) };
  } finally {
    await page.context().close();
  }
}

/**
 * Milliseconds from the app's start when opened again with the session stored (its scripts have
 * run: the page's DOMContentLoaded) to the first frame of the main page; the loading of the
 * scripts before is the cold-load figure's. The whole time from navigation comes along too.
 */
async function reopenToMainPage(
  browser: Browser,
  url: string,
): Promise<Sample & { whole: number }> {
  const page = await signInPage(browser, url);
  try {
    await page.getByTestId('login-submit').click();
    await page.getByText(MAIN_PAGE_TEXT, { exact: true }).waitFor();
    const reopened = await page.context().newPage();
    await page.close();
    await reopened.goto(url, { waitUntil: 'commit' });
    await reopened.waitForFunction(
      `document.body !== null && document.body.textContent.includes(${JSON.stringify(MAIN_PAGE_TEXT)})`,
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const drawn = Number(await reopened.evaluate('performance.now()'));
    const started = Number(
      await reopened.evaluate(
        "performance.getEntriesByType('navigation')[0].domContentLoadedEventStart",
      ),
    );
    return { value: drawn - started, whole: drawn };
  } finally {
    await page.context().close();
  }
}

/** Times `sample` `runs` times and prints the figure against a target in milliseconds. */
async function timedFigure(
  name: string,
  runs: number,
  targetMs: number,
  sample: () => Promise<Sample & { whole?: number }>,
): Promise<void> {
  await sample();
  const values: number[] = [];
  const wholes: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const { value, whole } = await sample();
    values.push(value);
    if (whole !== undefined) wholes.push(whole);
  }
  const fromNavigation = wholes.length === 0 ? '' : `; from navigation ${spread(wholes, 0)} ms`;
  single(name, `min/median/max ${spread(values, 0)} ms${fromNavigation} [${runs} runs]`, {
    target: `≤ ${targetMs} ms median`,
    met: median(values) <= targetMs,
  });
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
  single('web build (app)', await firstScripts(appDist));
  single('web build (blank page)', await firstScripts(blankDist));
  const chunk = await signInChunk(appDist);
  single(
    'chunk loaded at sign-in',
    `raw ${chunk.raw.toFixed(0)} KiB, brotli ${chunk.br.toFixed(0)} KiB`,
    { target: `≤ ${SIGN_IN_CHUNK_KIB} KiB raw`, met: chunk.raw <= SIGN_IN_CHUNK_KIB },
  );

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
    await paired({
      name: 'web cold load to the sign-in screen vs react-native-web blank page',
      target: 1.3,
      pairs: 9,
      ours: () => coldLoad(browser, appUrl, SIGN_IN_TEXT),
      baseline: () => coldLoad(browser, blankHost.url, BLANK_TEXT),
    });
    await paired({
      name: 'web cold load to the sign-in screen vs plain HTML page',
      target: 2,
      pairs: 9,
      ours: () => coldLoad(browser, appUrl, SIGN_IN_TEXT),
      baseline: () => coldLoad(browser, plainHost.url, BLANK_TEXT),
    });
    await timedFigure('tap on "登录" to the main page drawn', 7, SIGN_IN_MS, () =>
      tapToMainPage(browser, appUrl),
    );
    await timedFigure(
      'reopening with a stored session, app start to the main page drawn',
      7,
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
