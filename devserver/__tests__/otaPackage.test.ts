/*
 * Takes the update offer through its states in one test, from nothing on offer to a package set
 * through `/__test/ota` and back, where each step relies on the state left by the one before.
 */
import { jsonPost, startTestServer, type TestServer } from './support/testServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

it('offers a package while one is on offer and the client does not run it yet, and serves its content', async () => {
  expect(await t.json('/ota/package?deploymentKey=k1')).toMatchObject({ code: 200 });
  // Having no package is a success with `data` null, so a client must look at `data` and not at
  // `code`.
  expect((await t.json('/ota/package?deploymentKey=k1')).data).toBeNull();

  await t.gateway('/__test/ota', jsonPost({ description: '修复上传', isMandatory: true }));
  const offered = (await t.json('/ota/package?deploymentKey=k1')).data as Record<string, unknown>;
  expect(offered).toMatchObject({ description: '修复上传', isMandatory: true });
  const bundle = await fetch(String(offered.url));
  expect(bundle.status).toBe(200);
  expect((await bundle.arrayBuffer()).byteLength).toBeGreaterThan(1024);

  // Sending the offered label back stands for a client that already runs this package.
  const label = String(offered.label);
  expect((await t.json(`/ota/package?deploymentKey=k1&label=${label}`)).data).toBeNull();

  await t.gateway('/__test/ota', jsonPost({ offer: null }));
  expect((await t.json('/ota/package?deploymentKey=k1')).data).toBeNull();
});

it('asks for the deployment key', async () => {
  expect(await t.json('/ota/package')).toMatchObject({ code: 400, msg: '缺少参数: deploymentKey' });
});
