/*
 * Registers the routes that give the app its department tree, role menus, properties and
 * appointment list, and that store its log entries. Each handler works on the shared context:
 * mostly its database, but the phone number poll takes from the in-memory desktop queue. Handlers
 * with input run checkFields first and return its error envelope before touching any data, so the
 * code after that check may rely on the field kinds. Results go out through ok.
 */
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../auth';
import { gatewayAddress, type ServerContext } from '../context';
import { readKv } from '../db';
import { badField, ok } from '../envelope';
import { asInteger, asText, checkFields } from '../requireFields';
import { GROUP_DEPT_ID } from '../seed';
import { formatDateTime, formatDay, normaliseDateTime } from '../timeText';

/** The app server, under "/appserver" on the gateway. */

interface DeptRow {
  deptId: number;
  parentId: number;
  deptName: string;
  kind: string;
  address: string;
}

interface DeptNode {
  deptId: number;
  deptName: string;
  name: string;
  parentId: number;
  address: string;
  clinicName: string;
  children: DeptNode[];
  sysDeptList: DeptNode[];
}

/**
 * Builds one node from a row and its finished children, so callers work from the bottom up. An
 * area gets the same array as children and sysDeptList; only a clinic gets a clinicName.
 */
function node(row: DeptRow, children: DeptNode[]): DeptNode {
  return {
    deptId: row.deptId,
    deptName: row.deptName,
    name: row.deptName,
    parentId: row.parentId,
    address: row.address,
    clinicName: row.kind === 'clinic' ? row.deptName : '',
    children,
    sysDeptList: row.kind === 'area' ? children : [],
  };
}

/**
 * The department tree for both of its readers: the group node first, whose `children`
 * are the areas with their clinics (clinic sheet), then every area again at the top
 * level with `name` and `sysDeptList` (main page picker; the group node's empty
 * `sysDeptList` keeps it out of the picker).
 */
export function deptTree(ctx: ServerContext): DeptNode[] {
  // Loaded once and filtered in memory; the sort order carries over to every level, because filter
  // keeps the order of the rows.
  const rows = ctx.db
    .prepare(
      'SELECT dept_id AS deptId, parent_id AS parentId, dept_name AS deptName, kind, address FROM depts ORDER BY sort',
    )
    .all() as DeptRow[];
  const childrenOf = (id: number): DeptRow[] => rows.filter((r) => r.parentId === id);
  // Only two levels below the group are read: its direct children, then theirs. A department any
  // deeper does not appear, since the clinics get an empty list.
  const areas = childrenOf(GROUP_DEPT_ID).map((area) =>
    node(
      area,
      childrenOf(area.deptId).map((clinic) => node(clinic, [])),
    ),
  );
  const group = rows.find((r) => r.deptId === GROUP_DEPT_ID);
  // The spread comes first so that the empty sysDeptList wins over the one from node. Without a
  // group row the areas alone are returned.
  return group ? [{ ...node(group, areas), sysDeptList: [] }, ...areas] : areas;
}

export interface AppProperties {
  appVersion: string;
  url: string;
  description: string;
}

export function appProperties(ctx: ServerContext): AppProperties {
  const defaults: AppProperties = {
    appVersion: '1.0.0',
    url: '/static/app-download.html',
    description: '',
  };
  // Stored properties replace the defaults one by one, so a record holding only appVersion keeps
  // the default url and description. The address is resolved after the merge, which treats a
  // stored url and the default alike.
  const merged = { ...defaults, ...readKv<Partial<AppProperties>>(ctx.db, 'properties', {}) };
  return { ...merged, url: gatewayAddress(ctx, merged.url) };
}

interface MenuRow {
  pmenuId: number;
  groupName: string;
  menuId: number;
  menuName: string;
  icon: string;
  path: string;
  params: string;
  groupCadrePermission: number;
}

function likePattern(keyword: string): string {
  // Makes the keyword match literally inside LIKE: 5%_a becomes %5\%\_a%. The backslash is escaped
  // too because it is the escape character named in the query, so every LIKE using this pattern
  // needs its ESCAPE clause.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export async function appServerRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/sys/login/dept/tree', async () => ok(deptTree(ctx)));

  app.get('/sys/menu/getAppMenuByRole', async (request) => {
    const account = signedIn(request);
    // The inner join leaves out groups that have no items.
    const rows = ctx.db
      .prepare(
        `SELECT g.pmenu_id AS pmenuId, g.name AS groupName, i.menu_id AS menuId, i.menu_name AS menuName, i.icon, i.path, i.params,
                i.group_cadre_permission AS groupCadrePermission
         FROM menu_groups g JOIN menu_items i ON i.pmenu_id = g.pmenu_id
         WHERE g.role = ? ORDER BY g.sort, i.sort`,
      )
      .all(account.role) as MenuRow[];
    const menus: { pmenuId: number; name: string; details: unknown[] }[] = [];
    for (const row of rows) {
      // Looked up by id instead of compared with the previous row, as the rows of two groups with
      // an equal sort value may be mixed. Groups keep the order in which they first appear.
      let group = menus.find((m) => m.pmenuId === row.pmenuId);
      if (!group) {
        group = { pmenuId: row.pmenuId, name: row.groupName, details: [] };
        menus.push(group);
      }
      // The params column holds JSON text; a value that does not parse makes the whole request
      // fail. The permission is stored as a number, and only 1 becomes true.
      group.details.push({
        menuId: row.menuId,
        menuName: row.menuName,
        iconPath: gatewayAddress(ctx, `/static/icons/${row.icon}.png`),
        path: row.path,
        params: JSON.parse(row.params) as unknown,
        groupCadrePermission: row.groupCadrePermission === 1,
      });
    }
    return ok(undefined, { menus });
  });

  app.get('/config/getProperties', async () => ok(appProperties(ctx)));

  app.post('/log/saveLog', async (request) => {
    const checked = checkFields(request.body, {
      operateType: 'text',
      phoneInfo: 'text',
      logLeve: 'text',
      operateContent: 'text',
    });
    if ('error' in checked) return checked.error;
    const f = checked.fields;
    // The user id comes from the signed-in account, not from the body. The four texts must be
    // present but may be empty.
    ctx.db
      .prepare(
        'INSERT INTO record_logs (operate_type, phone_info, log_leve, operate_content, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        asText(f.operateType),
        asText(f.phoneInfo),
        asText(f.logLeve),
        asText(f.operateContent),
        signedIn(request).userId,
        formatDateTime(new Date()),
      );
    return ok();
  });

  app.post('/app/operate/log', async (request) => {
    const checked = checkFields(request.body, {
      userId: 'id',
      userName: 'text',
      operationTitle: 'text',
      code: 'text',
      moduleType: 'integer',
    });
    if ('error' in checked) return checked.error;
    const f = checked.fields;
    // Keeps the user named in the body beside the signed-in user, in separate columns, so the two
    // can differ. A moduleType sent as "3" is stored as the number 3.
    ctx.db
      .prepare(
        `INSERT INTO operate_logs (body_user_id, body_user_name, operation_title, code, module_type, user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        asText(f.userId),
        asText(f.userName),
        asText(f.operationTitle),
        asText(f.code),
        asInteger(f.moduleType),
        signedIn(request).userId,
        formatDateTime(new Date()),
      );
    return ok();
  });

  app.get('/phone/getPcPhoneNumber', async (request) => {
    // The parameter must be present and not blank, but its value is not used.
    const checked = checkFields(request.query, { random: 'nonEmptyText' });
    if ('error' in checked) return checked.error;
    // Takes the oldest number out of the queue, so this GET changes state and a second poll does
    // not see the same number. An empty queue answers null.
    const next = ctx.desktopQueue.shift();
    return ok(next ?? null);
  });

  app.get('/vemo-erp/erp/appointment/list/doctor', async (request) => {
    const checked = checkFields(request.query, {
      clinicId: 'integer',
      treatBeginTime: 'nonEmptyText',
      treatEndTime: 'nonEmptyText',
    });
    if ('error' in checked) return checked.error;
    const f = checked.fields;
    const begin = normaliseDateTime(asText(f.treatBeginTime));
    if (begin === null) return badField('treatBeginTime', 'YYYY-MM-DD HH:mm:ss');
    const end = normaliseDateTime(asText(f.treatEndTime));
    if (end === null) return badField('treatEndTime', 'YYYY-MM-DD HH:mm:ss');
    // Not among the checked fields, so it is optional: a missing or blank keyword becomes an empty
    // text, which switches the search condition off in the query.
    const keyword = typeof f.keywordSearch === 'string' ? f.keywordSearch.trim() : '';
    const pattern = likePattern(keyword);
    // Appointments are stored as a day offset from today: printf turns 3 into '+3 days' and -1
    // into '-1 days' for date(). The start time is thus a computed text, and BETWEEN compares it
    // as text with both ends included, so the bounds need the same format. The left join keeps an
    // appointment whose clinic is unknown, with an empty clinicName. The placeholders are
    // positional: the keyword is bound once and the pattern four times.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM (
           SELECT ap.appointment_id AS appointmentId, ap.clinic_person_id AS clinicPersonId, p.name AS patientName, p.sex, p.age,
                  p.phone_number AS phoneNumber, p.medical_record_no AS medicalRecordNo, ap.doctor_name AS doctorName,
                  ap.clinic_id AS clinicId, COALESCE(d.dept_name, '') AS clinicName, ap.project_name AS projectName,
                  date(?, printf('%+d days', ap.day_offset)) || ' ' || ap.time_of_day AS treatBeginTime
           FROM appointments ap
           JOIN patients p ON p.clinic_person_id = ap.clinic_person_id
           LEFT JOIN depts d ON d.dept_id = ap.clinic_id
           WHERE ap.clinic_id = ?
             AND (? = '' OR p.name LIKE ? ESCAPE '\\' OR p.phone_number LIKE ? ESCAPE '\\'
                  OR p.medical_record_no LIKE ? ESCAPE '\\' OR ap.doctor_name LIKE ? ESCAPE '\\')
         ) WHERE treatBeginTime BETWEEN ? AND ?
         ORDER BY treatBeginTime, appointmentId`,
      )
      .all(
        formatDay(new Date()),
        asInteger(f.clinicId),
        keyword,
        pattern,
        pattern,
        pattern,
        pattern,
        begin,
        end,
      );
    return ok(rows);
  });
}
