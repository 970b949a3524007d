/*
 * Sends incomplete or malformed requests to the gateway and expects an envelope with code 400
 * whose msg points at the offending field. Two tables drive these checks, many of their rows made
 * from a complete sample record with one value dropped or spoiled; single tests then cover field
 * order, broken JSON and requests that must succeed. One server and one sign-in serve all tests,
 * so stored data carries over from one to the next. The last test relies on this: its exact log
 * lists hold only if the earlier refused requests stored nothing.
 */
import { appToday, bearer, jsonPost, startTestServer, type TestServer } from './support/testServer';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = await t.signIn();
});
afterAll(() => t.stop());

/**
 * Encodes the values too: the space in "00:00:00" times after a date becomes "+" and each colon
 * "%3A".
 */
function query(values: Record<string, string>): string {
  return new URLSearchParams(values).toString();
}

/**
 * Read once at load, so both ends of the range name the same date even if the run passes midnight.
 */
const day = appToday();
const appointmentQuery = {
  clinicId: '211',
  treatBeginTime: `${day} 00:00:00`,
  treatEndTime: `${day} 23:59:59`,
};
/**
 * itemName is null on purpose: null counts as given, and a project with it is accepted below,
 * whereas leaving the key out is refused.
 */
const project = {
  clinicName: '上海徐汇门诊',
  clinicPersonId: 10001,
  closeStep: 3,
  confirmCount: 1,
  itemBillingId: 100010,
  itemName: null,
  toothPosition: '1|',
  type: 2,
};
const usage = {
  userId: 101,
  userName: '陈医生',
  operationTitle: '市场-录音上传点击数',
  code: 'market_soundBoardClicks',
  moduleType: 1,
};
const log = {
  operateType: 'recordLog',
  phoneInfo: 'HUAWEI 12',
  logLeve: 'debug',
  operateContent: 'RangeError: x isExists: true',
};

/**
 * Deletes from a shallow copy, since the sample records are shared by several rows and by the
 * later tests that need them complete.
 */
function without<T extends Record<string, unknown>>(record: T, field: keyof T): Partial<T> {
  const copy: Partial<T> = { ...record };
  delete copy[field];
  return copy;
}

/**
 * Builds the upload form with one text field left out. The others keep their relative order, which
 * the endpoint also checks, so the missing field is the only thing wrong.
 */
function recordingForm(skip: string): FormData {
  const form = new FormData();
  const values: [string, string][] = [
    ['pnum', 'a.mp3'],
    ['username', '陈医生'],
    ['lasttime', '2024-03-05 14:07:09'],
    ['filename', 'a.mp3'],
    ['md5', '0cc175b9c0f1b6a831c399e269772661'],
  ];
  for (const [name, value] of values) if (name !== skip) form.append(name, value);
  form.append('file', new Blob(['a'], { type: 'application/mp3' }), 'a.mp3');
  return form;
}

/**
 * The field serves twice: it fills the test title and must appear in the msg of the reply.
 */
type Case = [field: string, path: string, init: RequestInit];

const cases: Case[] = [
  ['password', '/vemo-erp/login', jsonPost({ username: 'demo' })],
  ['random', '/appserver/phone/getPcPhoneNumber', { method: 'GET' }],
  [
    'treatEndTime',
    `/appserver/vemo-erp/erp/appointment/list/doctor?${query(without(appointmentQuery, 'treatEndTime') as Record<string, string>)}`,
    { method: 'GET' },
  ],
  [
    'clinicId',
    `/appserver/vemo-erp/erp/appointment/list/doctor?${query(without(appointmentQuery, 'clinicId') as Record<string, string>)}`,
    { method: 'GET' },
  ],
  ['logLeve', '/appserver/log/saveLog', jsonPost(without(log, 'logLeve'))],
  ['moduleType', '/appserver/app/operate/log', jsonPost(without(usage, 'moduleType'))],
  [
    'md5',
    '/oss/checkMd5',
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'digest=abc',
    },
  ],
  ['lasttime', '/oss/uploadFileToOss', { method: 'POST', body: recordingForm('lasttime') }],
  [
    'toothPosition',
    '/vemo-erp/erp/detail/create/tooth/image/by/person',
    jsonPost(without(project, 'toothPosition')),
  ],
  [
    'itemName',
    '/vemo-erp/erp/detail/create/tooth/image/by/person',
    jsonPost(without(project, 'itemName')),
  ],
  ['id', '/vemo-erp/erp/detail', jsonPost({ toothPosition: '1|' }, {}, 'PUT')],
  ['type', '/vemo-erp/erp/detail/list/tooth/image/detail', jsonPost({ clinicPersonId: 10001 })],
  [
    'closeType',
    '/vemo-erp/erp/billing/all/clinic/person/item?clinicPersonId=10001&type=20',
    { method: 'POST' },
  ],
  ['toothImagingDetailId', '/vemo-erp/erp/detail/get/detail/and/list/resource', { method: 'GET' }],
  ['postname', '/vemo-erp/system/user/listbyPostName?deptId=211', { method: 'GET' }],
  ['clinicName', '/vemo-erp/camera/list/clinic?pageNum=1&pageSize=5', { method: 'GET' }],
  [
    'upTime',
    `/vemo-erp/camera/list/clinic/all?${query({ pageNum: '1', pageSize: '12', clinicName: '上海徐汇门诊' })}`,
    { method: 'GET' },
  ],
  [
    'vemoToothImagingResources',
    '/vemo-erp/camera/create/or/update/tooth/resource',
    jsonPost({ vemoToothImagingDetail: { id: 1 } }),
  ],
  ['file', '/vemo-erp/common/oss/upload', { method: 'POST', body: new FormData() }],
  ['code', '/ums/dtalk/dd/app/login', { method: 'GET' }],
];

it.each(cases)(
  'a request without %s gets a 400 envelope naming it (%s)',
  async (field, path, init) => {
    // The rows are built while the file loads, before beforeAll has set the token, so the bearer
    // header can only be added here. Form rows bring no headers, which lets fetch write the
    // multipart content type with its boundary.
    const headers = { ...(init.headers as Record<string, string> | undefined), ...bearer(token) };
    const response = await t.gateway(path, { ...init, headers });
    // Refusals still travel with HTTP status 200; only the code in the envelope tells them from a
    // success.
    expect(response.status).toBe(200);
    const body = (await response.json()) as { code: number; msg: string };
    expect(body.code).toBe(400);
    expect(body.msg).toContain(field);
  },
);

/** A picture registration as the upload service sends it, less what a case leaves out. */
function registration(detailTime: unknown, resourceTime: unknown): RequestInit {
  // JSON has no undefined, so passing undefined for a time leaves its key out of the body. The two
  // rows without an updateTime are made this way.
  return jsonPost({
    vemoToothImagingDetail: { id: 1, updateTime: detailTime },
    vemoToothImagingResources: [
      { id: 1, url: 'http://127.0.0.1/objects/a.jpg', updateTime: resourceTime },
    ],
  });
}

/**
 * These rows go beyond a missing top-level field. A value can have the wrong type, as "2" for the
 * number 2, or be outside the accepted set, as type 2 where 20 is required. Nested fields are
 * named by their full path, so the msg must include the index in
 * vemoToothImagingResources[0].updateTime.
 */
const malformed: [what: string, field: string, path: string, init: RequestInit][] = [
  [
    'a project list whose type is a text',
    'type',
    '/vemo-erp/erp/detail/list/tooth/image/detail',
    jsonPost({ clinicPersonId: 10001, type: '2' }),
  ],
  [
    'billing items of a type other than 20',
    'type',
    '/vemo-erp/erp/billing/all/clinic/person/item?clinicPersonId=10001&type=2&closeType=2',
    { method: 'POST' },
  ],
  [
    'a project with a malformed tooth text',
    'toothPosition',
    '/vemo-erp/erp/detail/create/tooth/image/by/person',
    jsonPost({ ...project, toothPosition: '9|1' }),
  ],
  [
    'new tooth positions in a malformed text',
    'toothPosition',
    '/vemo-erp/erp/detail',
    jsonPost({ toothPosition: '12||1|', id: 1 }, {}, 'PUT'),
  ],
  [
    'a picture registration without the picture’s updateTime',
    'vemoToothImagingResources[0].updateTime',
    '/vemo-erp/camera/create/or/update/tooth/resource',
    registration('2024-03-05 14:07:09', undefined),
  ],
  [
    'a picture registration without the detail’s updateTime',
    'vemoToothImagingDetail.updateTime',
    '/vemo-erp/camera/create/or/update/tooth/resource',
    registration(undefined, '2024-03-05 14:07:09'),
  ],
  [
    'a picture registration whose updateTime is not a local time text',
    'vemoToothImagingResources[0].updateTime',
    '/vemo-erp/camera/create/or/update/tooth/resource',
    registration('2024-03-05 14:07:09', '2024-03-05T14:07:09Z'),
  ],
];

it.each(malformed)('%s gets a 400 envelope naming %s', async (_what, field, path, init) => {
  const headers = { ...(init.headers as Record<string, string> | undefined), ...bearer(token) };
  const body = await t.json(path, { ...init, headers });
  expect(body.code).toBe(400);
  expect(body.msg).toContain(field);
});

it('a refused tooth text stores no project, and the well-formed requests of the same kind succeed', async () => {
  // Asks the server anew on each call, so the lists before and after a request can be compared.
  const projects = async () =>
    (
      await t.json(
        '/vemo-erp/erp/detail/list/tooth/image/detail',
        jsonPost({ clinicPersonId: 10001, type: 2 }, bearer(token)),
      )
    ).rows as unknown[];
  const before = await projects();
  // The reply is ignored because the table above already checks this request; what matters here is
  // that the list stays equal.
  await t.json(
    '/vemo-erp/erp/detail/create/tooth/image/by/person',
    jsonPost({ ...project, toothPosition: '9|1' }, bearer(token)),
  );
  expect(await projects()).toEqual(before);

  // Differs from the refused billing row only in type, 20 in place of 2.
  const billing = await t.json(
    '/vemo-erp/erp/billing/all/clinic/person/item?clinicPersonId=10001&type=20&closeType=2',
    { method: 'POST', headers: bearer(token) },
  );
  // The same project as the refused one except for the tooth text, so "21|12||" against "9|1"
  // decides the outcome.
  const created = await t.json(
    '/vemo-erp/erp/detail/create/tooth/image/by/person',
    jsonPost({ ...project, toothPosition: '21|12||' }, bearer(token)),
  );
  expect([billing.code, created.code]).toEqual([200, 200]);
  // The list may grow or keep its length; only a shorter one fails.
  expect((await projects()).length).toBeGreaterThanOrEqual(before.length);
});

// The text is sent raw because a helper that serialises its argument could not produce broken
// JSON.
it('a body that is not JSON gets a 400 envelope', async () => {
  const body = await t.json('/appserver/log/saveLog', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...bearer(token) },
    body: '{oops',
  });
  expect(body.code).toBe(400);
});

it('recording text fields in another order are refused', async () => {
  // Only the first two fields are swapped. All five and the file are present, so the order alone
  // can cause the refusal, and the msg must speak of order.
  const form = new FormData();
  form.append('username', '陈医生');
  form.append('pnum', 'a.mp3');
  form.append('lasttime', '2024-03-05 14:07:09');
  form.append('filename', 'a.mp3');
  form.append('md5', '0cc175b9c0f1b6a831c399e269772661');
  form.append('file', new Blob(['a']), 'a.mp3');
  const body = await t.json('/oss/uploadFileToOss', {
    method: 'POST',
    body: form,
    headers: bearer(token),
  });
  expect(body.code).toBe(400);
  expect(body.msg).toMatch(/顺序/);
});

it('the complete requests succeed', async () => {
  // The awaits run one after another, so a failing code in the list below can be matched to its
  // request by position.
  const ok = [
    await t.json('/appserver/log/saveLog', jsonPost(log, bearer(token))),
    await t.json('/appserver/app/operate/log', jsonPost(usage, bearer(token))),
    await t.json(`/appserver/vemo-erp/erp/appointment/list/doctor?${query(appointmentQuery)}`, {
      headers: bearer(token),
    }),
  ];
  expect(ok.map((b) => b.code)).toEqual([200, 200, 200]);
  const logs = await t.json('/__test/logs');
  // Exactly one entry is expected, although earlier tests sent a log without logLeve and a broken
  // body to the same server. objectContaining leaves room for fields beyond those sent.
  expect(logs.items).toEqual([expect.objectContaining(log)]);
  const usageLogs = await t.json('/__test/operate-logs');
  expect(usageLogs.items).toEqual([expect.objectContaining(usage)]);
});
