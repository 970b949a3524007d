/*
 * Follows a picture through the imaging routes of a running test server: appointment, billing
 * item, project stage, upload and registration. The long test feeds ids from one reply into the
 * next request, so a step works only if the one before it returned usable data. Routes under
 * `/__test/` show what the server has stored, beyond what the ordinary replies tell. The tests
 * share one server and one session, and the long one expects to be the first that uploads a
 * picture.
 */
import { appToday, bearer, jsonPost, startTestServer, type TestServer } from './support/testServer';
import { OBJECT_SIZE_LIMIT } from '../routes/erp';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = await t.signIn();
});
afterAll(() => t.stop());

const day = appToday();

/**
 * Asks for one clinic and one whole day, from the first to the last second. `extra` is spread
 * last, so a test can add a filter or replace a default.
 */
async function appointments(
  extra: Record<string, string> = {},
): Promise<{ patientName: string; clinicPersonId: number; appointmentId: number }[]> {
  const query = new URLSearchParams({
    clinicId: '211',
    treatBeginTime: `${day} 00:00:00`,
    treatEndTime: `${day} 23:59:59`,
    ...extra,
  });
  const body = await t.json(`/appserver/vemo-erp/erp/appointment/list/doctor?${query.toString()}`, {
    headers: bearer(token),
  });
  return body.data as { patientName: string; clinicPersonId: number; appointmentId: number }[];
}

it("lists today's appointments of a clinic, narrowed by a keyword", async () => {
  expect((await appointments()).map((a) => a.patientName)).toEqual([
    '张伟',
    '李娜',
    '王强',
    '刘洋',
  ]);
  // The keyword is matched against more than the patient's name: a doctor's name finds two
  // patients here, and a phone number finds one.
  expect((await appointments({ keywordSearch: '李医生' })).map((a) => a.patientName)).toEqual([
    '王强',
    '刘洋',
  ]);
  expect((await appointments({ keywordSearch: '13800138002' })).map((a) => a.patientName)).toEqual([
    '李娜',
  ]);
  // In an SQL LIKE pattern `%` matches any text. The empty result shows that it is searched for as
  // an ordinary character.
  expect(await appointments({ keywordSearch: '%' })).toEqual([]);
});

it('walks from a patient to a project stage, uploads a picture and registers it', async () => {
  const patient = (await appointments())[0];
  const id = patient?.clinicPersonId ?? 0;
  const items = await t.json(
    `/vemo-erp/erp/billing/all/clinic/person/item?clinicPersonId=${id}&type=20&closeType=2`,
    { method: 'POST', headers: bearer(token) },
  );
  // Takes the second billing item. Its `closeStep` and id go into the creation request, and the id
  // later finds the project again among the rows.
  const item = (
    items.rows as {
      itemBillingId: number;
      vemoChargeProject: { productItems: string; closeStep: number };
    }[]
  )[1];
  const created = await t.json(
    '/vemo-erp/erp/detail/create/tooth/image/by/person',
    jsonPost(
      {
        clinicName: '上海徐汇门诊',
        clinicPersonId: id,
        closeStep: item?.vemoChargeProject.closeStep,
        confirmCount: 2,
        itemBillingId: item?.itemBillingId,
        itemName: null,
        toothPosition: '6||||6|||',
        type: 2,
      },
      bearer(token),
    ),
  );
  expect(created.code).toBe(200);
  // The same patient, but with 0 as the billing item. The refusal is read from `code` in the body
  // and has to come with a message.
  const refused = await t.json(
    '/vemo-erp/erp/detail/create/tooth/image/by/person',
    jsonPost(
      {
        clinicName: '上海徐汇门诊',
        clinicPersonId: id,
        closeStep: 1,
        confirmCount: 1,
        itemBillingId: 0,
        itemName: null,
        toothPosition: '7|||',
        type: 1,
      },
      bearer(token),
    ),
  );
  expect(refused.code).not.toBe(200);
  expect(refused.msg).toEqual(expect.any(String));

  const projects = await t.json(
    '/vemo-erp/erp/detail/list/tooth/image/detail',
    jsonPost({ clinicPersonId: id, type: 2 }, bearer(token)),
  );
  // Looked up by billing item and not by position, because the patient may have other projects in
  // the list.
  const row = (
    projects.rows as {
      itemBillingId: number;
      toothImageDetailBySnVos: {
        toothImageDetailAndItemPlanVos: {
          vemoToothImagingDetail: { id: number; toothPosition: string; stageName: string };
        }[];
      }[];
    }[]
  ).find((r) => r.itemBillingId === item?.itemBillingId);
  // A missing row becomes an empty list, so the test fails on the comparison of stage names, which
  // says more than an error on `undefined`.
  const stages = row?.toothImageDetailBySnVos[0]?.toothImageDetailAndItemPlanVos ?? [];
  // The creation request named no stages, yet the project has four: first visit, in treatment,
  // follow-up and end. Their order is part of the expectation, and the first one is used from here
  // on.
  expect(stages.map((s) => s.vemoToothImagingDetail.stageName)).toEqual([
    '初诊',
    '治疗中',
    '复诊',
    '结束',
  ]);
  const detailId = stages[0]?.vemoToothImagingDetail.id ?? 0;
  expect(stages[0]?.vemoToothImagingDetail.toothPosition).toBe('6||||6|||');

  // Sends only the id and the changed field. The detail is read again below, since a success
  // message alone does not prove that the value was stored.
  const changed = await t.json(
    '/vemo-erp/erp/detail',
    jsonPost({ toothPosition: '1|', id: detailId }, bearer(token), 'PUT'),
  );
  expect(changed).toMatchObject({ code: 200, msg: '修改成功' });

  const detail = await t.json(
    `/vemo-erp/erp/detail/get/detail/and/list/resource?toothImagingDetailId=${detailId}`,
    { headers: bearer(token) },
  );
  const data = detail.data as {
    vemoToothImagingDetail: Record<string, unknown>;
    vemoToothImagingResources: { id: number; tab: string; url: string }[];
  };
  expect(data.vemoToothImagingDetail.toothPosition).toBe('1|');
  // Compared as sets, because several slots may share a tab and their order does not matter here.
  // One group of slots has an empty tab name.
  expect(new Set(data.vemoToothImagingResources.map((r) => r.tab))).toEqual(
    new Set(['面像', '口内像', '']),
  );
  // A slot without a picture has an empty `url`, and in a new project that holds for all of them.
  expect(data.vemoToothImagingResources.every((r) => r.url === '')).toBe(true);

  const form = new FormData();
  form.append(
    'file',
    new Blob([Buffer.from('jpeg bytes')], { type: 'image/jpeg' }),
    'IMG_0001.jpg',
  );
  // No content type is given, because `fetch` has to write the multipart header itself: it
  // contains the boundary that separates the parts of the form.
  const uploadResponse = await t.gateway('/vemo-erp/common/oss/upload', {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const upload = (await uploadResponse.json()) as { code: number; msg: string };
  expect(upload.code).toBe(200);
  // After a successful upload `msg` holds the address of the stored picture. Fetching it shows
  // that the bytes arrived unchanged.
  expect(await (await fetch(upload.msg)).text()).toBe('jpeg bytes');

  const slot = data.vemoToothImagingResources[0];
  // Sends back the detail as it was read, with the staff names added, and only the slot that gets
  // the picture. The spread keeps the slot's `id`, by which the next read finds it again.
  const registered = await t.json(
    '/vemo-erp/camera/create/or/update/tooth/resource',
    jsonPost(
      {
        vemoToothImagingDetail: {
          ...data.vemoToothImagingDetail,
          updateTime: '2024-03-05 14:07:09',
          doctor: '陈医生',
          nurse: '赵护士',
          updateBy: '陈医生',
        },
        vemoToothImagingResources: [
          {
            ...slot,
            url: upload.msg,
            updateTime: `${new Date().toISOString().slice(0, 10)} 14:07:09`,
          },
        ],
      },
      bearer(token),
    ),
  );
  expect(registered.code).toBe(200);
  const after = await t.json(
    `/vemo-erp/erp/detail/get/detail/and/list/resource?toothImagingDetailId=${detailId}`,
    { headers: bearer(token) },
  );
  const afterData = after.data as {
    vemoToothImagingDetail: { doctor: string; nurse: string };
    vemoToothImagingResources: { id: number; url: string }[];
  };
  expect(afterData.vemoToothImagingResources.find((r) => r.id === slot?.id)?.url).toBe(upload.msg);
  expect(afterData.vemoToothImagingDetail).toMatchObject({ doctor: '陈医生', nurse: '赵护士' });
  // The text `jpeg bytes` has ten characters, hence the size 10. The list must hold this one
  // picture and no other.
  expect((await t.json('/__test/pictures')).items).toEqual([
    expect.objectContaining({ fileName: 'IMG_0001.jpg', size: 10, url: upload.msg }),
  ]);
  expect((await t.json('/__test/tooth-registrations')).items).toHaveLength(1);

  // The same slot registered again, as a run does after it was killed before its status write:
  // the one registration of the slot is updated.
  const again = `${upload.msg}?again`;
  const registeredAgain = await t.json(
    '/vemo-erp/camera/create/or/update/tooth/resource',
    jsonPost(
      {
        vemoToothImagingDetail: data.vemoToothImagingDetail,
        vemoToothImagingResources: [{ ...slot, url: again }],
      },
      bearer(token),
    ),
  );
  expect(registeredAgain.code).toBe(200);
  expect((await t.json('/__test/tooth-registrations')).items).toEqual([
    expect.objectContaining({
      vemoToothImagingResources: [expect.objectContaining({ url: again })],
    }),
  ]);
});

it("pages the clinic's day summaries and a day's images", async () => {
  const clinic = encodeURIComponent('上海徐汇门诊');
  const days = await t.json(
    `/vemo-erp/camera/list/clinic?pageNum=1&pageSize=5&clinicName=${clinic}`,
    { headers: bearer(token) },
  );
  const summaries = days.data as {
    createTime: string;
    sum: number;
    vemoToothImagingResources: unknown[];
  }[];
  expect(summaries.length).toBeGreaterThanOrEqual(3);
  // A day's `createTime` is passed on as `upTime`, and its `sum` has to equal the number of images
  // listed. With a page size of 12 this works only for a day with at most 12 images.
  const first = summaries[0];
  const images = await t.json(
    `/vemo-erp/camera/list/clinic/all?pageNum=1&pageSize=12&upTime=${encodeURIComponent(first?.createTime ?? '')}&clinicName=${clinic}`,
    {
      headers: bearer(token),
    },
  );
  expect((images.data as unknown[]).length).toBe(first?.sum);
  const staff = await t.json(
    `/vemo-erp/system/user/listbyPostName?deptId=211&postname=${encodeURIComponent('护士')}`,
    { headers: bearer(token) },
  );
  expect((staff.data as { userName: string }[]).map((s) => s.userName)).toEqual([
    '赵护士',
    '孙护士',
  ]);
});

it('refuses a file above the object size limit with HTTP 413 and keeps nothing of it', async () => {
  const form = new FormData();
  // One byte above the imported limit, so the test follows when the limit changes.
  form.append('file', new Blob([Buffer.alloc(OBJECT_SIZE_LIMIT + 1)]), 'huge.jpg');
  // Earlier uploads may still be stored, so the count is compared with the one before the request
  // and not with zero.
  const before = ((await t.json('/__test/pictures')).items as unknown[]).length;
  const response = await t.gateway('/vemo-erp/common/oss/upload', {
    method: 'POST',
    body: form,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  expect(response.status).toBe(413);
  expect(await response.json()).toEqual({ code: 413, msg: '上传文件过大' });
  expect((await t.json('/__test/pictures')).items).toHaveLength(before);
});
