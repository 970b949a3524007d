/*
 * Answers clinic staff requests out of one SQLite database and an object directory. A login yields
 * a token, and the other routes sit in a child scope that requireToken guards, where signedIn
 * gives the account that is written as creator or updater. Handlers taking a JSON body or a query
 * run checkFields first and return its error before touching the database. Stage rows in
 * tooth_details own picture slots in tooth_resources: creating a project makes the stages, an
 * upload stores a picture and returns its address, and a registration then writes an address into
 * a slot. The clinic image lists read back the slots whose address is filled.
 */
import { randomBytes } from 'node:crypto';
import { rename } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { issueToken, requireToken, signedIn } from '../auth';
import { gatewayAddress, type ServerContext } from '../context';
import type { Db } from '../db';
import { badField, missingField, ok, refused, table } from '../envelope';
import { discardParts, MultipartError, receiveMultipart } from '../multipartReceiver';
import { verifyPassword } from '../passwords';
import { asInteger, asRecord, asText, checkFields, isRecord } from '../requireFields';
import { insertProjectStages, objectPath } from '../seed';
import { isToothPositionText } from '../toothPositionText';
import { formatDateTime, normaliseDateTime, normaliseDay } from '../timeText';

/** The ERP, under "/vemo-erp" on the gateway: sign-in, patients, tooth-image projects, staff, clinic images, object storage. */

interface DetailRow {
  /**
   * The id names one stage. Rows that share clinicPersonId, itemBillingId and sn form one group,
   * which the list route nests together and the tooth position update changes as a whole.
   */
  id: number;
  clinicPersonId: number;
  itemBillingId: number;
  itemName: string | null;
  toothPosition: string;
  confirmCount: number;
  stageName: string;
  type: number;
  sn: number;
  sort: number;
  clinicName: string;
  createBy: string;
  createTime: string;
  updateBy: string;
  updateTime: string;
  doctor: string;
  nurse: string;
}

/**
 * One picture slot of a stage. An empty url means that the slot has no picture yet, which is why
 * the clinic image queries filter on it.
 */
interface ResourceRow {
  id: number;
  toothImagingDetailId: number;
  tab: string;
  name: string;
  url: string;
  sort: number;
  createBy: string;
  updateTime: string;
}

/**
 * The aliases must match the members of DetailRow exactly: query results are cast, not checked, so
 * a column left out here would surface as undefined at run time. The names carry no table prefix,
 * so this list suits queries on tooth_details alone.
 */
const DETAIL_COLUMNS = `id, clinic_person_id AS clinicPersonId, item_billing_id AS itemBillingId, item_name AS itemName,
  tooth_position AS toothPosition, confirm_count AS confirmCount, stage_name AS stageName, type, sn, sort,
  clinic_name AS clinicName, create_by AS createBy, create_time AS createTime, update_by AS updateBy,
  update_time AS updateTime, doctor, nurse`;

/**
 * Prefixed with r because the clinic image queries join tooth_details, which also has id,
 * create_by and update_time columns. A query using this list must therefore alias tooth_resources
 * as r.
 */
const RESOURCE_COLUMNS = `r.id, r.tooth_imaging_detail_id AS toothImagingDetailId, r.tab, r.name, r.url, r.sort,
  r.create_by AS createBy, r.update_time AS updateTime`;

/**
 * Looks up one stage by its primary id and turns the driver's undefined for no row into null, so
 * callers test a single value before refusing.
 */
function detailById(db: Db, id: number): DetailRow | null {
  return (
    (db.prepare(`SELECT ${DETAIL_COLUMNS} FROM tooth_details WHERE id = ?`).get(id) as
      DetailRow | undefined) ?? null
  );
}

/**
 * Lists the slots of one stage by sort, with id breaking ties so the order stays stable between
 * calls.
 */
function resourcesOf(ctx: ServerContext, detailId: number): ResourceRow[] {
  const rows = ctx.db
    .prepare(
      `SELECT ${RESOURCE_COLUMNS} FROM tooth_resources r WHERE r.tooth_imaging_detail_id = ? ORDER BY r.sort, r.id`,
    )
    .all(detailId) as ResourceRow[];
  // An empty address stays empty rather than becoming a gateway address that leads to no picture,
  // so the client can still tell an unfilled slot.
  return rows.map((r) => ({ ...r, url: r.url === '' ? '' : gatewayAddress(ctx, r.url) }));
}

/** The ERP's code for a request it refuses on its merits; the app shows the reply's message. */
const WARNING_CODE = 601;

/** The billing items of a patient are always asked for with this type. */
const BILLING_ITEM_TYPE = 20;

/** The time members of a picture registration: "YYYY-MM-DD HH:mm:ss". */
const REGISTRATION_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * A dot and one to five letters or digits: ".jpg" and ".JPEG" pass, while ".backup" with six
 * letters, or no extension, does not.
 */
const SAFE_EXTENSION = /^\.[a-z0-9]{1,5}$/i;

/** Object storage refuses a file above this size with HTTP 413, as the gateway in front of it does. */
export const OBJECT_SIZE_LIMIT = 20 * 1024 * 1024;

/**
 * Registers the login on the given instance and everything else in a nested scope. The paths are
 * relative, so the caller has to register this under the ERP prefix.
 */
export async function erpRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const db = ctx.db;

  app.post('/login', async (request) => {
    const checked = checkFields(request.body, { username: 'text', password: 'text' });
    if ('error' in checked) return checked.error;
    const row = db
      .prepare(
        'SELECT user_id AS userId, password_salt AS salt, password_hash AS hash FROM accounts WHERE username = ?',
      )
      .get(asText(checked.fields.username)) as
      { userId: number; salt: string; hash: string } | undefined;
    // An unknown user and a wrong password get the same reply, so the answer doesn't reveal which
    // user names exist. The row test comes first because verifyPassword needs its salt and hash.
    if (!row || !verifyPassword(asText(checked.fields.password), row.salt, row.hash))
      return refused('用户不存在/密码错误');
    return ok(undefined, { token: issueToken(db, row.userId) });
  });

  // Fastify keeps hooks added to a registered scope inside that scope. The token check thus covers
  // the routes below but not the login above, which has to work without a token.
  await app.register(async (scope) => {
    requireToken(scope, db);

    scope.get('/getInfo', async (request) => {
      const a = signedIn(request);
      return ok(undefined, {
        user: { userId: a.userId, userName: a.userName, nickName: a.nickName, deptId: a.deptId },
        roles: [a.role],
        permissions: ['*:*:*'],
      });
    });

    scope.get<{ Params: { id: string } }>('/erp/person/:id', async (request) => {
      // Path parameters arrive as text, so the digits are tested before Number converts them: "12"
      // goes on to the query, while "-1" and "12a" are answered as a bad field.
      if (!/^\d+$/.test(request.params.id)) return badField('id', '整数');
      const patient = db
        .prepare(
          `SELECT clinic_person_id AS id, clinic_person_id AS clinicPersonId, name, sex, age, phone_number AS phoneNumber,
                  medical_record_no AS medicalRecordNo, clinic_id AS clinicId, create_time AS createTime, update_time AS updateTime
           FROM patients WHERE clinic_person_id = ?`,
        )
        .get(Number(request.params.id));
      return patient ? ok(patient) : refused('患者不存在');
    });

    scope.post('/erp/detail/list/tooth/image/detail', async (request) => {
      const checked = checkFields(request.body, { clinicPersonId: 'integer', type: 'number' });
      if ('error' in checked) return checked.error;
      // The ORDER BY fixes the order of the reply, since the grouping below appends rows and
      // groups in the order it first meets them.
      const details = db
        .prepare(
          `SELECT ${DETAIL_COLUMNS} FROM tooth_details WHERE clinic_person_id = ? AND type = ? ORDER BY item_billing_id, sn, sort, id`,
        )
        .all(
          asInteger(checked.fields.clinicPersonId),
          asInteger(checked.fields.type),
        ) as DetailRow[];
      const rows: {
        itemBillingId: number;
        itemName: string | null;
        clinicPersonId: number;
        type: number;
        toothImageDetailBySnVos: { sn: number; toothImageDetailAndItemPlanVos: unknown[] }[];
      }[] = [];
      // Nests the flat stages by billing item, then by sn. Stages with (item, sn) of (7,1), (7,1),
      // (7,2) and (9,1) give two rows: item 7 with groups of two stages and one stage, and item 9
      // with one group of one. No matching stage gives an empty table.
      for (const d of details) {
        // Matching is by itemBillingId alone, so itemName and type of the row come from the first
        // stage met for that item.
        let row = rows.find((r) => r.itemBillingId === d.itemBillingId);
        if (!row) {
          row = {
            itemBillingId: d.itemBillingId,
            itemName: d.itemName,
            clinicPersonId: d.clinicPersonId,
            type: d.type,
            toothImageDetailBySnVos: [],
          };
          rows.push(row);
        }
        // The search stays within the current row, because the same sn may occur under several
        // billing items and must not merge them.
        let group = row.toothImageDetailBySnVos.find((g) => g.sn === d.sn);
        if (!group) {
          group = { sn: d.sn, toothImageDetailAndItemPlanVos: [] };
          row.toothImageDetailBySnVos.push(group);
        }
        group.toothImageDetailAndItemPlanVos.push({
          vemoToothImagingDetail: d,
          itemPlan: { stageName: d.stageName, sort: d.sort },
        });
      }
      return table(rows);
    });

    scope.post('/erp/billing/all/clinic/person/item', async (request) => {
      // Although this is a POST, its parameters are read from the query string and not from the
      // body.
      const checked = checkFields(request.query, {
        clinicPersonId: 'integer',
        type: 'integer',
        closeType: 'integer',
      });
      if ('error' in checked) return checked.error;
      // A well-formed integer other than 20 is still refused, and the reply names the value
      // expected.
      if (asInteger(checked.fields.type) !== BILLING_ITEM_TYPE) {
        return badField('type', String(BILLING_ITEM_TYPE));
      }
      const items = db
        .prepare(
          `SELECT item_billing_id AS itemBillingId, clinic_person_id AS clinicPersonId, product_items AS productItems,
                  close_type AS closeType, close_step AS closeStep
           FROM billing_items WHERE clinic_person_id = ? AND close_type = ? ORDER BY item_billing_id`,
        )
        .all(asInteger(checked.fields.clinicPersonId), asInteger(checked.fields.closeType)) as {
        itemBillingId: number;
        clinicPersonId: number;
        productItems: string;
        closeType: number;
        closeStep: number;
      }[];
      // The query selects no type column, so the checked request value is echoed into each item.
      const billingType = asInteger(checked.fields.type);
      return table(
        items.map((i) => ({
          itemBillingId: i.itemBillingId,
          clinicPersonId: i.clinicPersonId,
          type: billingType,
          vemoChargeProject: {
            productItems: i.productItems,
            closeStep: i.closeStep,
            closeType: i.closeType,
          },
        })),
      );
    });

    scope.post('/erp/detail/create/tooth/image/by/person', async (request) => {
      const checked = checkFields(request.body, {
        clinicName: 'text',
        clinicPersonId: 'integer',
        closeStep: 'integer',
        confirmCount: 'integer',
        itemBillingId: 'integer',
        itemName: 'nullableText',
        toothPosition: 'text',
        type: 'integer',
      });
      if ('error' in checked) return checked.error;
      const f = checked.fields;
      const patientId = asInteger(f.clinicPersonId);
      // The patient is checked before the billing item, so an unknown patient gets its own message
      // instead of the prompt to choose a treatment item.
      if (!db.prepare('SELECT 1 FROM patients WHERE clinic_person_id = ?').get(patientId))
        return refused('患者不存在');
      // Matching on both ids keeps a project from being created on another patient's billing item:
      // an existing item of someone else finds no row and is refused like an unknown one.
      const item = db
        .prepare(
          'SELECT product_items AS productItems, close_step AS closeStep FROM billing_items WHERE item_billing_id = ? AND clinic_person_id = ?',
        )
        .get(asInteger(f.itemBillingId), patientId) as
        { productItems: string; closeStep: number } | undefined;
      if (!item) return refused('请选择治疗项目', WARNING_CODE);
      const toothPosition = asText(f.toothPosition);
      // Empty text is split off before the format test so that the user is prompted to choose a
      // tooth, while malformed text is reported as a bad field.
      if (toothPosition === '') return refused('请选择牙位', WARNING_CODE);
      if (!isToothPositionText(toothPosition)) return badField('toothPosition', '牙位编码');
      // A null itemName falls back to the billing item's productItems, but an empty text is kept
      // as sent. The closeStep passed on comes from the billing row, not from the request,
      // although the request must carry an integer there.
      insertProjectStages(db, {
        clinicPersonId: patientId,
        itemBillingId: asInteger(f.itemBillingId),
        itemName: typeof f.itemName === 'string' ? f.itemName : item.productItems,
        toothPosition,
        confirmCount: asInteger(f.confirmCount),
        type: asInteger(f.type),
        closeStep: item.closeStep,
        clinicName: asText(f.clinicName),
        createBy: signedIn(request).userName,
        time: formatDateTime(new Date()),
      });
      return ok(undefined, {}, '新增成功');
    });

    scope.put('/erp/detail', async (request) => {
      const checked = checkFields(request.body, { toothPosition: 'text', id: 'integer' });
      if ('error' in checked) return checked.error;
      const detail = detailById(db, asInteger(checked.fields.id));
      if (!detail) return refused('影像详情不存在', WARNING_CODE);
      const toothPosition = asText(checked.fields.toothPosition);
      if (toothPosition === '') return refused('请选择牙位', WARNING_CODE);
      if (!isToothPositionText(toothPosition)) return badField('toothPosition', '牙位编码');
      // The id sent only locates the group; the update covers all stages with the same patient,
      // billing item and sn. If stages 11, 12 and 13 share these, sending id 12 moves all three to
      // the new position, so the stages of one project don't drift apart.
      db.prepare(
        'UPDATE tooth_details SET tooth_position = ?, update_by = ?, update_time = ? WHERE clinic_person_id = ? AND item_billing_id = ? AND sn = ?',
      ).run(
        toothPosition,
        signedIn(request).userName,
        formatDateTime(new Date()),
        detail.clinicPersonId,
        detail.itemBillingId,
        detail.sn,
      );
      return ok(undefined, {}, '修改成功');
    });

    scope.get('/erp/detail/get/detail/and/list/resource', async (request) => {
      const checked = checkFields(request.query, { toothImagingDetailId: 'integer' });
      if ('error' in checked) return checked.error;
      const detail = detailById(db, asInteger(checked.fields.toothImagingDetailId));
      if (!detail) return refused('影像详情不存在');
      return ok({
        vemoToothImagingDetail: detail,
        vemoToothImagingResources: resourcesOf(ctx, detail.id),
      });
    });

    scope.get('/system/user/listbyPostName', async (request) => {
      const checked = checkFields(request.query, { deptId: 'integer', postname: 'nonEmptyText' });
      if ('error' in checked) return checked.error;
      // Both conditions are exact matches. A department without such a post gives an empty list
      // and not a refusal.
      const staff = db
        .prepare(
          'SELECT user_id AS userId, user_name AS userName, post_name AS postName, dept_id AS deptId FROM staff WHERE dept_id = ? AND post_name = ? ORDER BY user_id',
        )
        .all(asInteger(checked.fields.deptId), asText(checked.fields.postname));
      return ok(staff);
    });

    scope.get('/camera/list/clinic', async (request) => {
      const checked = checkFields(request.query, {
        pageNum: 'integer',
        pageSize: 'integer',
        clinicName: 'text',
      });
      if ('error' in checked) return checked.error;
      const pageNum = asInteger(checked.fields.pageNum);
      const pageSize = asInteger(checked.fields.pageSize);
      // Pages count from 1. A lower number would make the offset computed below negative, and a
      // size below 1 would give no usable page.
      if (pageNum < 1) return badField('pageNum', '正整数');
      if (pageSize < 1) return badField('pageSize', '正整数');
      const clinicName = asText(checked.fields.clinicName);
      // A page here counts days, not pictures. The first ten characters of "2024-05-01 09:30:00"
      // are the day, and the text sorts in time order, so MAX gives that day's latest update. With
      // pageNum 3 and pageSize 10 the offset is 20, which skips the 20 newest days that have
      // pictures.
      const days = db
        .prepare(
          `SELECT substr(r.update_time, 1, 10) AS day, MAX(r.update_time) AS createTime, COUNT(*) AS sum
           FROM tooth_resources r JOIN tooth_details d ON d.id = r.tooth_imaging_detail_id
           WHERE r.url != '' AND d.clinic_name = ?
           GROUP BY day ORDER BY day DESC LIMIT ? OFFSET ?`,
        )
        .all(clinicName, pageSize, (pageNum - 1) * pageSize) as {
        day: string;
        createTime: string;
        sum: number;
      }[];
      // Counts distinct days under the same filter as the page query, so total is in the same unit
      // as pageSize. Change both filters together, or the client will compute a wrong number of
      // pages.
      const total = (
        db
          .prepare(
            `SELECT COUNT(DISTINCT substr(r.update_time, 1, 10)) AS n
             FROM tooth_resources r JOIN tooth_details d ON d.id = r.tooth_imaging_detail_id WHERE r.url != '' AND d.clinic_name = ?`,
          )
          .get(clinicName) as { n: number }
      ).n;
      // Prepared once and run for each day on the page. It has no limit, so a day's summary
      // carries all its pictures, newest first, in agreement with sum.
      const ofDay = db.prepare(
        `SELECT ${RESOURCE_COLUMNS} FROM tooth_resources r JOIN tooth_details d ON d.id = r.tooth_imaging_detail_id
         WHERE r.url != '' AND d.clinic_name = ? AND substr(r.update_time, 1, 10) = ? ORDER BY r.update_time DESC, r.id DESC`,
      );
      const summaries = days.map((d) => ({
        createTime: d.createTime,
        clinicName,
        sum: d.sum,
        vemoToothImagingResources: (ofDay.all(clinicName, d.day) as ResourceRow[]).map((r) => ({
          ...r,
          url: gatewayAddress(ctx, r.url),
        })),
      }));
      return ok(summaries, { total });
    });

    scope.get('/camera/list/clinic/all', async (request) => {
      const checked = checkFields(request.query, {
        pageNum: 'integer',
        pageSize: 'integer',
        upTime: 'nonEmptyText',
        clinicName: 'text',
      });
      if ('error' in checked) return checked.error;
      const pageNum = asInteger(checked.fields.pageNum);
      const pageSize = asInteger(checked.fields.pageSize);
      if (pageNum < 1) return badField('pageNum', '正整数');
      if (pageSize < 1) return badField('pageSize', '正整数');
      // The day is brought to its normal form because it is compared as text with the first ten
      // characters of update_time; text that gives no day is refused.
      const day = normaliseDay(asText(checked.fields.upTime));
      if (day === null) return badField('upTime', 'YYYY-MM-DD');
      // Here a page counts single pictures of one day. The id breaks ties between equal update
      // times, so a picture isn't repeated or skipped across pages of unchanged data.
      const images = db
        .prepare(
          `SELECT ${RESOURCE_COLUMNS}, r.update_time AS createTime FROM tooth_resources r JOIN tooth_details d ON d.id = r.tooth_imaging_detail_id
           WHERE r.url != '' AND d.clinic_name = ? AND substr(r.update_time, 1, 10) = ?
           ORDER BY r.update_time DESC, r.id DESC LIMIT ? OFFSET ?`,
        )
        .all(
          asText(checked.fields.clinicName),
          day,
          pageSize,
          (pageNum - 1) * pageSize,
        ) as ResourceRow[];
      return ok(images.map((r) => ({ ...r, url: gatewayAddress(ctx, r.url) })));
    });

    // Writes picture addresses into existing slots of one stage and records the request as sent.
    // Checks run before the first write, so a refused request changes nothing.
    scope.post('/camera/create/or/update/tooth/resource', async (request) => {
      const checked = checkFields(request.body, {
        vemoToothImagingDetail: 'object',
        vemoToothImagingResources: 'list',
      });
      if ('error' in checked) return checked.error;
      const detailBody = asRecord(checked.fields.vemoToothImagingDetail);
      const resourcesBody = Array.isArray(checked.fields.vemoToothImagingResources)
        ? checked.fields.vemoToothImagingResources
        : [];
      const detailCheck = checkFields(detailBody, { id: 'integer' });
      // Whatever is wrong with the id, the reply gives its full path inside the body, as the bare
      // name "id" would not say which object lacks it.
      if ('error' in detailCheck) return missingField('vemoToothImagingDetail.id');
      const detail = detailById(db, asInteger(detailBody.id));
      if (!detail) return refused('影像详情不存在');
      // An empty list makes this undefined and is refused here. The first slot matters beyond
      // that: it must carry an address, and its id later identifies the registration.
      const first: unknown = resourcesBody[0];
      if (!isRecord(first)) return missingField('vemoToothImagingResources[0]');
      // Each slot must exist and belong to this stage. One foreign or unknown id refuses the whole
      // request, so a registration can't alter another stage's pictures.
      for (const [index, resource] of resourcesBody.entries()) {
        if (!isRecord(resource) || !('id' in resource))
          return missingField(`vemoToothImagingResources[${index}].id`);
        const owner = db
          .prepare('SELECT tooth_imaging_detail_id AS detailId FROM tooth_resources WHERE id = ?')
          .get(asInteger(resource.id)) as { detailId: number } | undefined;
        if (!owner || owner.detailId !== detail.id)
          return refused(`影像资源不存在: ${asText(resource.id)}`);
      }
      if (typeof first.url !== 'string' || first.url === '')
        return missingField('vemoToothImagingResources[0].url');
      // The strict time form is demanded of the stage and the first slot; later slots may leave
      // the time out and get the current one.
      for (const [name, record] of [
        ['vemoToothImagingDetail', detailBody],
        ['vemoToothImagingResources[0]', first],
      ] as const) {
        if (record.updateTime === undefined || record.updateTime === null)
          return missingField(`${name}.updateTime`);
        if (typeof record.updateTime !== 'string' || !REGISTRATION_TIME.test(record.updateTime))
          return badField(`${name}.updateTime`, 'YYYY-MM-DD HH:mm:ss');
      }
      const account = signedIn(request);
      const now = formatDateTime(new Date());
      // Falls back to the time of this request when the value isn't text or normaliseDateTime
      // yields null, so a time is stored in either case.
      const timeOf = (value: unknown): string =>
        typeof value === 'string' ? (normaliseDateTime(value) ?? now) : now;
      // Slots, stage and registration are written together: an exception inside rolls all of them
      // back. The call at the end of this block is what runs the transaction.
      db.transaction(() => {
        const update = db.prepare(
          'UPDATE tooth_resources SET url = ?, update_time = ?, create_by = ? WHERE id = ?',
        );
        for (const resource of resourcesBody) {
          const r = asRecord(resource);
          // A slot sent without an address is left as it is, so a picture registered earlier isn't
          // blanked.
          if (typeof r.url !== 'string' || r.url === '') continue;
          update.run(
            r.url,
            timeOf(r.updateTime),
            typeof r.createBy === 'string' ? r.createBy : account.userName,
            asInteger(r.id),
          );
        }
        // The doctor and nurse already stored are kept when the request gives no text for them,
        // while an empty text replaces them.
        db.prepare(
          'UPDATE tooth_details SET update_by = ?, update_time = ?, doctor = ?, nurse = ? WHERE id = ?',
        ).run(
          typeof detailBody.updateBy === 'string' ? detailBody.updateBy : account.userName,
          timeOf(detailBody.updateTime),
          typeof detailBody.doctor === 'string' ? detailBody.doctor : detail.doctor,
          typeof detailBody.nurse === 'string' ? detailBody.nurse : detail.nurse,
          detail.id,
        );
        // Create or update: the slot's registration, when there is one, is replaced, so a
        // registration sent again for the same slot leaves one registration of it.
        const registration = [
          JSON.stringify(detailBody),
          JSON.stringify(resourcesBody),
          account.userId,
          now,
        ];
        // Finds the earlier registration by the id of the first slot in its stored JSON. The cast
        // lets an id stored as the text "15" match the number 15. The order of the list counts:
        // the same slots sent with another one first are a different registration.
        const registered = db
          .prepare(
            "SELECT id FROM tooth_registrations WHERE CAST(json_extract(resources, '$[0].id') AS INTEGER) = ?",
          )
          .get(asInteger(first.id)) as { id: number } | undefined;
        if (registered) {
          db.prepare(
            'UPDATE tooth_registrations SET detail = ?, resources = ?, user_id = ?, created_at = ? WHERE id = ?',
          ).run(...registration, registered.id);
        } else {
          db.prepare(
            'INSERT INTO tooth_registrations (detail, resources, user_id, created_at) VALUES (?, ?, ?, ?)',
          ).run(...registration);
        }
      })();
      return ok(undefined, {}, '操作成功');
    });

    scope.post('/common/oss/upload', async (request, reply) => {
      let parts;
      try {
        parts = await receiveMultipart(request, ctx.objectsDir);
      } catch (error) {
        // Malformed multipart data becomes a 400 in the reply body; other errors, such as a
        // failing disk, go on to Fastify's error handling.
        if (error instanceof MultipartError)
          return { code: 400, msg: `上传格式错误: ${error.message}` };
        throw error;
      }
      const files = parts.filter((p) => p.kind === 'file');
      const fields = parts.filter((p) => p.kind === 'field');
      const file = files[0];
      // Also covers a request without files, where the first entry is undefined. From here on,
      // each refusal discards the received parts first, so that their temporary files don't pile
      // up.
      if (!file || file.name !== 'file') {
        await discardParts(parts);
        return missingField('file');
      }
      if (files.length > 1 || fields.length > 0) {
        await discardParts(parts);
        return { code: 400, msg: '只接受一个文件字段 file，不接受其他字段' };
      }
      if (file.size === 0) {
        await discardParts(parts);
        return refused('上传文件不能为空');
      }
      // The limit itself is allowed: 20971520 bytes pass, one more is refused. This refusal sets
      // the real HTTP status, whereas the others above carry their code in the body alone.
      if (file.size > OBJECT_SIZE_LIMIT) {
        await discardParts(parts);
        return reply.code(413).send({ code: 413, msg: '上传文件过大' });
      }
      const extension = extname(file.fileName);
      // Time in milliseconds plus twelve random hex digits keeps uploads of the same moment apart.
      // Of the client's file name just a plain extension survives, in lower case: "Photo.JPG" adds
      // ".jpg", and "scan.backup" adds nothing.
      const key = `${Date.now()}-${randomBytes(6).toString('hex')}${SAFE_EXTENSION.test(extension) ? extension.toLowerCase() : ''}`;
      // The file is moved before its row is inserted, so a failed move leaves no row pointing to a
      // missing object.
      await rename(file.tempPath, join(ctx.objectsDir, key));
      // The reply carries the address built by gatewayAddress, while the row keeps the objectPath
      // alone, so stored rows don't depend on the gateway's address.
      const url = gatewayAddress(ctx, objectPath(key));
      db.prepare(
        'INSERT INTO objects (object_key, file_name, content_type, size, md5, url, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        key,
        file.fileName,
        file.contentType,
        file.size,
        file.md5,
        objectPath(key),
        signedIn(request).userId,
        formatDateTime(new Date()),
      );
      return { code: 200, msg: url, data: { url, fileName: file.fileName, objectKey: key } };
    });
  });
}
