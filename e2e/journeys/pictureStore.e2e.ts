import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { webBuildEnv } from '../../scripts/webBuildEnv.mjs';
import { journey } from '../journey';
import { E2E_GATEWAY_URL, E2E_WEB_URL } from '../ports';

/*
 * The browser's local picture database really keeps its rows. This file serves a development
 * export of the web build, whose module loader can hand the page the app's own modules by
 * path, so the rows go in through the app's picture state and come back through its record
 * access, with no test hook in the app.
 */
let devDist = '';

async function buildDevWeb(): Promise<string> {
  devDist = await mkdtemp(join(tmpdir(), 'vemolink-e2e-dev-'));
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--dev', '--output-dir', devDist],
    { stdio: 'inherit', env: { ...process.env, ...webBuildEnv(E2E_GATEWAY_URL, E2E_WEB_URL) } },
  );
  assert.equal(result.status, 0, 'the development web build is exported');
  return devDist;
}

/*
 * A development export has no bundler behind it. Its hot-reload client opens a socket to the
 * bundler, and once that socket has failed it reloads the page after every bundle it loads on
 * demand; here the socket stays quietly connecting, so the page loads its bundles and stays.
 */
const QUIET_RELOAD_SOCKET = `(() => {
  const Socket = globalThis.WebSocket;
  globalThis.WebSocket = function (url, protocols) {
    if (new URL(url, location.href).pathname === '/hot') return { send() {}, close() {} };
    return new Socket(url, protocols);
  };
})();`;

// The development export reaches for a bundler's sockets and developer tools, which are not there.
const j = journey({
  appDistDir: buildDevWeb,
  initScript: QUIET_RELOAD_SOCKET,
  console: [/^WebSocket connection to .* failed/, /^Failed to initialize devtools client/],
});

after(async () => {
  if (devDist) await rm(devDist, { recursive: true, force: true });
});

const LOGIN_ID = 101;

interface Listed {
  localPath: string;
  patientName: string;
  status: number;
}

/**
 * In the page: with "import", inserts two photos of the user through the app's picture state
 * and answers the reloaded list; with "read", answers the user's rows as the app's record
 * access reads them from the database (null when the listing failed); with "open", makes the
 * table as the picture state does before it lists, and then reads.
 */
function throughTheApp(step: 'import' | 'read' | 'open'): Promise<Listed[] | null> {
  return j.page.evaluate(
    async ({ step, loginId }) => {
      const metro = (
        globalThis as unknown as {
          __r: { (id: number): unknown; getModules(): Map<number, { verboseName?: string }> };
        }
      ).__r;
      const load = (path: string): unknown => {
        for (const [id, module] of metro.getModules()) {
          if (module.verboseName === path) return metro(id);
        }
        throw new Error(`no module ${path} in the build`);
      };
      const shown = (rows: Listed[]) =>
        rows.map(({ localPath, patientName, status }) => ({ localPath, patientName, status }));
      const { store } = load('app/store.ts') as {
        store: { dispatch(action: unknown): Promise<unknown>; getState(): unknown };
      };
      const slice = load('imaging/store/pictureSlice.ts') as Record<
        string,
        (arg?: unknown) => unknown
      >;
      if (step === 'open') await store.dispatch(slice.tableInit!());
      if (step !== 'import') {
        const { PictureManage } = load('imaging/store/PictureManage.ts') as {
          PictureManage: new () => { listPictures(id: number): Promise<Listed[] | undefined> };
        };
        const rows = await new PictureManage().listPictures(loginId);
        return rows ? shown(rows) : null;
      }
      const photo = (name: string) => ({
        loginId,
        loginName: '陈医生',
        fileName: '',
        type: 'image/jpeg',
        clinicId: 211,
        clinicName: '上海徐汇门诊',
        localPath: `file:///storage/emulated/0/DCIM/Camera/${name}`,
        ossPath: ' ',
        patientId: 0,
        patientName: `O'Neil "${name}"`,
        size: 1024,
        status: 0,
      });
      await store.dispatch(slice.tableInit!());
      await store.dispatch(slice.addPictures!([photo('IMG_1.jpg'), photo('IMG_2.jpg')]));
      await store.dispatch(slice.listPictures!(loginId));
      return shown((store.getState() as { picture: { imgList: Listed[] } }).picture.imgList);
    },
    { step, loginId: LOGIN_ID },
  );
}

test('pictures put into the local database are there again after the page is reloaded', async () => {
  await j.freshStart();
  await j.page.getByText('温馨提示').waitFor();
  const imported = await throughTheApp('import');
  const expected = [
    {
      localPath: 'file:///storage/emulated/0/DCIM/Camera/IMG_2.jpg',
      patientName: `O'Neil "IMG_2.jpg"`,
      status: 0,
    },
    {
      localPath: 'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg',
      patientName: `O'Neil "IMG_1.jpg"`,
      status: 0,
    },
  ];
  assert.deepEqual(imported, expected);

  await j.page.reload();
  await j.page.getByText('温馨提示').waitFor();
  assert.deepEqual(await throughTheApp('read'), expected);
});

test('the next journey starts with an empty picture database', async () => {
  await j.freshStart();
  await j.page.getByText('温馨提示').waitFor();
  assert.deepEqual(await throughTheApp('open'), []);
});
