/*
 * Runs recording uploads end to end: a file is written to the simulated phone, the device service
 * sends it as multipart to an upload endpoint on the same gateway, and the test endpoints show
 * what was stored. A digest is free until an upload with it succeeds, and is then refused by both
 * the check and the upload. The later tests cover refused, stopped and dropped transfers, which
 * must leave no trace among the recordings or digests they look at.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { bearer, jsonPost, startTestServer, type TestServer } from './support/testServer';

const ROOT = '/storage/emulated/0';
let t: TestServer;
let token: string;

// Each test gets its own server, because the tests compare the whole recording list and fetch
// recording 1 by number. Leftovers from another test would break both.
beforeEach(async () => {
  t = await startTestServer();
  token = await t.signIn();
});
afterEach(() => t.stop());

function md5(content: string | Buffer): string {
  return createHash('md5').update(content).digest('hex');
}

/**
 * Returns the envelope, whose code carries the answer: 200 means the digest is still free, another
 * code means it is taken. The HTTP status is not looked at.
 */
async function checkMd5(digest: string): Promise<{ code: number; msg: string }> {
  const body = await t.json('/oss/checkMd5', {
    method: 'POST',
    headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
    body: `md5=${encodeURIComponent(digest)}`,
  });
  return body as { code: number; msg: string };
}

/**
 * The status is asserted here so that a failed setup stops the test at once, not later as a
 * puzzling upload error.
 */
async function putPhoneFile(path: string, content: string | Buffer): Promise<void> {
  expect(
    (
      await t.gateway(`/device/fs/write?path=${encodeURIComponent(path)}`, {
        method: 'PUT',
        body: typeof content === 'string' ? content : new Uint8Array(content),
      })
    ).status,
  ).toBe(200);
}

/** Uploads a phone file the way the app's web build does: through the device service's multipart uploader. */
async function uploadThroughDevice(
  path: string,
  fileName: string,
  digest: string,
  jobId: string,
): Promise<{ status: number; body: string }> {
  // The comparison is case-sensitive: "b.amr" goes to the Amr endpoint, while "c.AMR" goes to the
  // general one.
  const endpoint = fileName.endsWith('.amr') ? '/oss/uploadFileToOssAmr' : '/oss/uploadFileToOss';
  const response = await t.gateway(
    '/device/fs/upload',
    jsonPost({
      jobId,
      path,
      url: `${t.server.gatewayUrl}${endpoint}`,
      fileField: 'file',
      fileName,
      mimeType: 'application/mp3',
      fields: [
        ['pnum', 'Ann Lee(138)_01.mp3'],
        ['username', '陈医生'],
        ['lasttime', '2024-03-05 14:07:09'],
        ['filename', fileName],
        ['md5', digest],
      ],
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    }),
  );
  // This 200 only says that the device service completed the exchange. The endpoint's own answer
  // is nested in the result as a status and a body text, so an upload refused with code 500 still
  // passes this line.
  expect(response.status).toBe(200);
  return (await response.json()) as { status: number; body: string };
}

it('stores an uploaded recording with its fields in order and then refuses its digest', async () => {
  // 2,097,152 + 17 = 2,097,169 bytes, so sending in blocks of a power of two leaves a remainder
  // that must arrive as well.
  const content = Buffer.alloc(2 * 1024 * 1024 + 17, 3);
  const digest = md5(content);
  await putPhoneFile(`${ROOT}/Sounds/CallRecord/Ann Lee(138)_01.mp3`, content);
  expect(await checkMd5(digest)).toMatchObject({ code: 200 });

  const result = await uploadThroughDevice(
    `${ROOT}/Sounds/CallRecord/Ann Lee(138)_01.mp3`,
    '138_01.mp3',
    digest,
    'job-1',
  );
  expect(result.status).toBe(200);
  expect(JSON.parse(result.body)).toMatchObject({ code: 200 });

  const recordings = await t.json('/__test/recordings');
  // The fields are name and value pairs in an array, so toEqual checks their order as well as
  // their values.
  expect(recordings.items).toEqual([
    expect.objectContaining({
      endpoint: 'uploadFileToOss',
      fields: [
        ['pnum', 'Ann Lee(138)_01.mp3'],
        ['username', '陈医生'],
        ['lasttime', '2024-03-05 14:07:09'],
        ['filename', '138_01.mp3'],
        ['md5', digest],
      ],
      fileField: 'file',
      fileName: '138_01.mp3',
      contentType: 'application/mp3',
      size: content.length,
      md5: digest,
    }),
  ]);
  // Hashing the content read back shows that the stored bytes are intact, beyond the md5 recorded
  // with them.
  const stored = await t.gateway('/__test/recordings/1/content');
  expect(md5(Buffer.from(await stored.arrayBuffer()))).toBe(digest);
  expect(await t.json('/device/fs/upload/job-1')).toEqual({
    sent: expect.any(Number),
    total: expect.any(Number),
    done: true,
  });

  const again = await checkMd5(digest);
  expect(again.code).not.toBe(200);
  expect(again.msg).toBe('文件已存在请勿重复上传');
  // Uploading under a new job id without heeding the check shows that the endpoint refuses a known
  // digest by itself.
  const second = await uploadThroughDevice(
    `${ROOT}/Sounds/CallRecord/Ann Lee(138)_01.mp3`,
    '138_01.mp3',
    digest,
    'job-2',
  );
  expect(JSON.parse(second.body)).toMatchObject({ code: 500, msg: '文件已存在请勿重复上传' });

  // Forgetting the digest makes it free again, so the refusal depended on that record.
  await t.json('/__test/md5/forget', jsonPost({ md5: digest }));
  expect(await checkMd5(digest)).toMatchObject({ code: 200 });
});

it('refuses a transfer whose content does not match its md5 field and keeps nothing', async () => {
  await putPhoneFile(`${ROOT}/rec/b.amr`, 'amr content');
  const wrong = md5('something else');
  const result = await uploadThroughDevice(`${ROOT}/rec/b.amr`, 'b.amr', wrong, 'job-3');
  expect(JSON.parse(result.body)).toMatchObject({ code: 500, msg: expect.stringMatching(/MD5/) });
  expect((await t.json('/__test/recordings')).items).toEqual([]);
  // Neither the claimed digest nor that of the real content may be taken after the refusal;
  // otherwise a corrected retry would be turned away as a duplicate.
  expect(await checkMd5(wrong)).toMatchObject({ code: 200 });
  expect(await checkMd5(md5('amr content'))).toMatchObject({ code: 200 });
});

it('sends ".amr" names to the Amr endpoint only', async () => {
  await putPhoneFile(`${ROOT}/rec/c.AMR`, 'upper-case amr');
  const digest = md5('upper-case amr');
  // Posted directly, because uploadThroughDevice would pick the general endpoint for the
  // upper-case ending and never reach the Amr one.
  const wrongEndpoint = await t.gateway(
    '/device/fs/upload',
    jsonPost({
      jobId: 'job-4',
      path: `${ROOT}/rec/c.AMR`,
      url: `${t.server.gatewayUrl}/oss/uploadFileToOssAmr`,
      fileName: 'c.AMR',
      mimeType: 'application/mp3',
      fields: [
        ['pnum', 'c.AMR'],
        ['username', '陈医生'],
        ['lasttime', '2024-03-05 14:07:09'],
        ['filename', 'c.AMR'],
        ['md5', digest],
      ],
      headers: { Authorization: `Bearer ${token}` },
    }),
  );
  expect(JSON.parse(((await wrongEndpoint.json()) as { body: string }).body)).toMatchObject({
    code: 400,
  });
  // The same file and digest now succeed, so the refused attempt did not use up the digest.
  const right = await uploadThroughDevice(`${ROOT}/rec/c.AMR`, 'c.AMR', digest, 'job-5');
  expect(JSON.parse(right.body)).toMatchObject({ code: 200 });
});

it('stops a transfer on request; the upload call then answers an error and the file stays', async () => {
  await putPhoneFile(`${ROOT}/rec/d.mp3`, 'waiting');
  // A delay of 60 seconds keeps the transfer running long enough to be seen and stopped.
  await t.json(
    '/__faults',
    jsonPost({ path: '/oss/uploadFileToOss', mode: 'slow', delayMs: 60_000 }),
  );
  // Not awaited: the call answers only when the job ends, and the job has to be stopped while it
  // is open.
  const pending = t.gateway(
    '/device/fs/upload',
    jsonPost({
      jobId: 'job-6',
      path: `${ROOT}/rec/d.mp3`,
      url: `${t.server.gatewayUrl}/oss/uploadFileToOss`,
      fields: [],
    }),
  );
  // Polls until the job is reported as running. The empty object leaves done undefined, which
  // keeps the loop going, and so does any reply other than 200.
  let status: { done?: boolean } = {};
  while (status.done !== false) {
    const response = await t.gateway('/device/fs/upload/job-6');
    status = response.status === 200 ? ((await response.json()) as { done: boolean }) : {};
  }
  expect(await t.json('/device/fs/upload/job-6/stop', { method: 'POST' })).toEqual({
    stopped: true,
  });
  const response = await pending;
  expect(response.status).toBe(409);
  expect(await response.json()).toMatchObject({ error: expect.any(String) });
  // The phone path /storage/emulated/0/rec/d.mp3 lies at rec/d.mp3 in the sandbox folder.
  expect(existsSync(join(t.sandboxDir, 'rec', 'd.mp3'))).toBe(true);
});

it('a dropped connection during the transfer fails the upload call and stores nothing', async () => {
  await putPhoneFile(`${ROOT}/rec/e.mp3`, Buffer.alloc(1024 * 1024, 1));
  await t.json('/__faults', jsonPost({ path: '/oss/uploadFileToOss', mode: 'drop', times: 1 }));
  const response = await t.gateway(
    '/device/fs/upload',
    jsonPost({
      jobId: 'job-7',
      path: `${ROOT}/rec/e.mp3`,
      url: `${t.server.gatewayUrl}/oss/uploadFileToOss`,
      fields: [],
    }),
  );
  // A broken connection shows in the outer status, unlike a refusal by the endpoint. That is why
  // uploadThroughDevice, which insists on 200, is not used here.
  expect(response.status).toBe(502);
  expect((await t.json('/__test/recordings')).items).toEqual([]);
});
