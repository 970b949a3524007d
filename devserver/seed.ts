/*
 * Holds the demo data as constant tables and writes it into an empty database. seedDemoData does
 * the work in one transaction, in an order that matters: accounts come before the DingTalk links
 * that look them up, and projects come before the photographs that fill their slots.
 * insertProjectStages turns a project into stage rows with empty picture slots, and
 * seedPhotoHistory builds on it for older uploads. Dates are computed relative to the day of
 * seeding. Callers can ask isSeeded first, because seedDemoData does not check for existing rows
 * itself.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fillSlotsWithPhotos, type PhotoDay, stagesFor } from './clinicPhotos';
import type { Db } from './db';
import { DEMO_ACCOUNTS, DEMO_DING_USERS } from './demoAccounts';
import type { Rgb } from './png';
import { seedPhoto } from './seedPhotos';
import { daysFromToday, formatDateTime } from './timeText';

/** Seeds the demo data: clinics, role menus, accounts, DingTalk users, patients with appointments and projects. */

export const GROUP_DEPT_ID = 100;

/**
 * One node of the department tree. Areas point to the group and clinics point to an area through
 * parentId.
 */
interface SeedDept {
  deptId: number;
  /**
   * 0 marks the root, which has no parent row.
   */
  parentId: number;
  deptName: string;
  kind: 'group' | 'area' | 'clinic';
  /**
   * Filled for clinics only; the group and the areas carry an empty text.
   */
  address: string;
}

/**
 * The position in this list becomes the sort column, so reordering the entries changes the stored
 * order. The areas name their parent as the literal 100, which has to stay equal to GROUP_DEPT_ID.
 */
const DEPTS: readonly SeedDept[] = [
  { deptId: GROUP_DEPT_ID, parentId: 0, deptName: 'Kestrow集团', kind: 'group', address: '' },
  { deptId: 210, parentId: 100, deptName: '华东区', kind: 'area', address: '' },
  {
    deptId: 211,
    parentId: 210,
    deptName: '上海徐汇门诊',
    kind: 'clinic',
    address: '上海市徐汇区漕溪北路88号',
  },
  {
    deptId: 212,
    parentId: 210,
    deptName: '上海静安门诊',
    kind: 'clinic',
    address: '上海市静安区南京西路1266号',
  },
  { deptId: 220, parentId: 100, deptName: '华南区', kind: 'area', address: '' },
  {
    deptId: 221,
    parentId: 220,
    deptName: '广州天河门诊',
    kind: 'clinic',
    address: '广州市天河区天河路385号',
  },
  {
    deptId: 222,
    parentId: 220,
    deptName: '深圳南山门诊',
    kind: 'clinic',
    address: '深圳市南山区科技园南路18号',
  },
  { deptId: 230, parentId: 100, deptName: '华北区', kind: 'area', address: '' },
];

/**
 * A menu entry before it gets its ids; those are handed out while seeding.
 */
interface SeedTile {
  menuName: string;
  /**
   * A key of ICON_COLOURS. The icon route answers 404 for a name that has no colour there.
   */
  icon: string;
  path: string;
  /**
   * Stored as JSON text; when left out, an empty object is stored.
   */
  params?: Record<string, unknown>;
  /**
   * Stored as 1 or 0; when left out, 0 is stored.
   */
  groupCadrePermission?: boolean;
}

interface SeedGroup {
  name: string;
  tiles: readonly SeedTile[];
}

/**
 * Each tile is defined once and shared by the role menus. "satisfies" checks the shape of the
 * tiles but keeps the exact keys, so a misspelt TILES member in ROLE_MENUS fails to compile.
 */
const TILES = {
  smartcamera: { menuName: '智能相机', icon: 'camera', path: 'smartcamera' },
  clinicimage: { menuName: '门诊影像', icon: 'clinic', path: 'clinicimage' },
  myimage: { menuName: '我的影像', icon: 'myimage', path: 'myimage' },
  imageupload: { menuName: '传输列表', icon: 'transfer', path: 'imageupload' },
  neatenupload: { menuName: '整理上传', icon: 'neaten', path: 'neatenupload' },
  imageimport: { menuName: '图片导入', icon: 'import', path: 'imageimport' },
  todaypatientlist: {
    menuName: '今日患者',
    icon: 'today',
    path: 'todaypatientlist',
    params: { type: 'time' },
  },
  search: { menuName: '患者搜索', icon: 'search', path: 'search' },
  record: { menuName: '录音上传', icon: 'record', path: 'record' },
  home: { menuName: '市场看板', icon: 'home', path: 'home', groupCadrePermission: true },
  permission: {
    menuName: '权限设置',
    icon: 'permission',
    path: 'permission',
    groupCadrePermission: true,
  },
  chooseDir: {
    menuName: '录音目录',
    icon: 'folder',
    path: 'chooseDir',
    groupCadrePermission: true,
  },
  patientPage: { menuName: '患者建档', icon: 'web', path: 'webViewPage?/marketHouse/patient' },
  reportPage: {
    menuName: '经营日报',
    icon: 'report',
    path: 'webViewPage?/report/daily',
    groupCadrePermission: true,
  },
  clinicPage: {
    menuName: '门诊信息',
    icon: 'clinicweb',
    path: 'webViewPage?/clinic/info_type=1_id=2',
  },
  redirectPage: {
    menuName: '外部跳转',
    icon: 'web',
    path: 'webViewPage?/redirect/elsewhere',
    groupCadrePermission: true,
  },
  soon: { menuName: '敬请期待', icon: 'soon', path: '' },
} satisfies Record<string, SeedTile>;

/**
 * The keys are written to the role column of the menu groups. A tile used by both roles becomes
 * two rows with different menu ids. The order of roles, groups and tiles decides the ids and the
 * sort values, so a tile inserted in the doctor menu shifts every id of the market menu.
 */
export const ROLE_MENUS: Record<'doctor' | 'market', readonly SeedGroup[]> = {
  doctor: [
    {
      name: '影像管理',
      tiles: [
        TILES.smartcamera,
        TILES.clinicimage,
        TILES.myimage,
        TILES.imageupload,
        TILES.neatenupload,
        TILES.imageimport,
        TILES.todaypatientlist,
        TILES.search,
      ],
    },
    { name: '市场工具', tiles: [TILES.record, TILES.home, TILES.permission, TILES.chooseDir] },
    {
      name: '网页应用',
      tiles: [
        TILES.patientPage,
        TILES.reportPage,
        TILES.clinicPage,
        TILES.redirectPage,
        TILES.soon,
      ],
    },
  ],
  market: [
    { name: '市场工具', tiles: [TILES.record, TILES.home, TILES.soon] },
    { name: '网页应用', tiles: [TILES.patientPage, TILES.reportPage] },
  ],
};

/** Icon names with their colours; served by the gateway as PNG pictures. */
export const ICON_COLOURS: Record<string, Rgb> = {
  camera: [40, 121, 255],
  clinic: [0, 150, 136],
  myimage: [103, 58, 183],
  transfer: [255, 152, 0],
  neaten: [121, 85, 72],
  import: [63, 81, 181],
  today: [233, 30, 99],
  search: [96, 125, 139],
  record: [244, 67, 54],
  home: [76, 175, 80],
  permission: [158, 158, 158],
  folder: [255, 193, 7],
  web: [3, 169, 244],
  report: [0, 188, 212],
  clinicweb: [139, 195, 74],
  soon: [189, 189, 189],
};

interface SeedPatient {
  /**
   * Also the base of the patient's billing ids, which are id * 10 plus the template index.
   */
  id: number;
  name: string;
  sex: number;
  age: number;
  phone: string;
  /**
   * The deptId of an entry in DEPTS with kind "clinic".
   */
  clinicId: number;
  /**
   * dayOffset counts days from today: 0 is today, -1 yesterday, 7 a week ahead.
   */
  appointments: readonly { dayOffset: number; time: string; doctor: string; project: string }[];
}

/**
 * Ids are consecutive, which leaves ten billing ids per patient. The eight templates give 10001
 * the ids 100010 to 100017, and 10002 starts at 100020. An eleventh template would give 10001 the
 * id 100020 as well and clash.
 */
const PATIENTS: readonly SeedPatient[] = [
  {
    id: 10001,
    name: '张伟',
    sex: 1,
    age: 34,
    phone: '13800138001',
    clinicId: 211,
    appointments: [{ dayOffset: 0, time: '09:00:00', doctor: '陈医生', project: '正畸复诊' }],
  },
  {
    id: 10002,
    name: '李娜',
    sex: 2,
    age: 28,
    phone: '13800138002',
    clinicId: 211,
    appointments: [
      { dayOffset: 0, time: '10:30:00', doctor: '陈医生', project: '洁牙' },
      { dayOffset: 7, time: '10:30:00', doctor: '陈医生', project: '复查' },
    ],
  },
  {
    id: 10003,
    name: '王强',
    sex: 1,
    age: 8,
    phone: '13800138003',
    clinicId: 211,
    appointments: [{ dayOffset: 0, time: '14:00:00', doctor: '李医生', project: '补牙' }],
  },
  {
    id: 10004,
    name: '刘洋',
    sex: 2,
    age: 55,
    phone: '13800138004',
    clinicId: 211,
    appointments: [
      { dayOffset: 0, time: '15:30:00', doctor: '李医生', project: '种植' },
      { dayOffset: -1, time: '15:30:00', doctor: '李医生', project: '种植术前检查' },
    ],
  },
  {
    id: 10005,
    name: '陈静',
    sex: 2,
    age: 16,
    phone: '13800138005',
    clinicId: 211,
    appointments: [{ dayOffset: 1, time: '09:30:00', doctor: '陈医生', project: '正畸初诊' }],
  },
  {
    id: 10006,
    name: '杨磊',
    sex: 1,
    age: 62,
    phone: '13800138006',
    clinicId: 212,
    appointments: [{ dayOffset: 0, time: '11:00:00', doctor: '周医生', project: '根管治疗' }],
  },
  {
    id: 10007,
    name: '赵敏',
    sex: 2,
    age: 41,
    phone: '13800138007',
    clinicId: 212,
    appointments: [{ dayOffset: 0, time: '16:00:00', doctor: '周医生', project: '修复' }],
  },
  {
    id: 10008,
    name: '黄勇',
    sex: 1,
    age: 23,
    phone: '13800138008',
    clinicId: 221,
    appointments: [{ dayOffset: 0, time: '13:00:00', doctor: '郑医生', project: '牙周护理' }],
  },
  {
    id: 10009,
    name: '周婷',
    sex: 2,
    age: 31,
    phone: '13800138009',
    clinicId: 222,
    appointments: [{ dayOffset: 0, time: '10:00:00', doctor: '冯医生', project: '正畸复诊' }],
  },
  {
    id: 10010,
    name: '吴昊',
    sex: 1,
    age: 12,
    phone: '13800138010',
    clinicId: 222,
    appointments: [{ dayOffset: 0, time: '14:30:00', doctor: '冯医生', project: '乳牙补牙' }],
  },
];

/** Projects the demo patients of the other clinics already have, so every clinic has stages to fill. */
const OTHER_PROJECTS: readonly {
  clinicPersonId: number;
  /**
   * Index into BILLING_TEMPLATES, counted from 0. It selects the item name, type and number of
   * stages, and it is the last digit of the billing id, so reordering the templates changes what
   * these projects are.
   */
  templateIndex: number;
  toothPosition: string;
  /**
   * Written by hand to match the teeth in toothPosition: "321|123||" names six teeth, so the count
   * is 6.
   */
  confirmCount: number;
  clinicName: string;
  createBy: string;
}[] = [
  {
    clinicPersonId: 10006,
    templateIndex: 4,
    toothPosition: '6||||',
    confirmCount: 1,
    clinicName: '上海静安门诊',
    createBy: '周医生',
  },
  {
    clinicPersonId: 10008,
    templateIndex: 6,
    toothPosition: '87654321|12345678||',
    confirmCount: 16,
    clinicName: '广州天河门诊',
    createBy: '郑医生',
  },
  {
    clinicPersonId: 10009,
    templateIndex: 1,
    toothPosition: '321|123||',
    confirmCount: 6,
    clinicName: '深圳南山门诊',
    createBy: '冯医生',
  },
  {
    clinicPersonId: 10010,
    templateIndex: 5,
    toothPosition: 'D||||',
    confirmCount: 1,
    clinicName: '深圳南山门诊',
    createBy: '冯医生',
  },
];

/** Billing items every demo patient holds: charged treatment items by close type. */
const BILLING_TEMPLATES: readonly { productItems: string; closeType: number; closeStep: number }[] =
  [
    { productItems: '隐形矫治', closeType: 2, closeStep: 3 },
    { productItems: '固定矫治', closeType: 2, closeStep: 4 },
    { productItems: '种植体植入', closeType: 1, closeStep: 2 },
    { productItems: '全瓷冠修复', closeType: 3, closeStep: 2 },
    { productItems: '根管治疗', closeType: 4, closeStep: 3 },
    { productItems: '树脂补牙', closeType: 6, closeStep: 1 },
    { productItems: '牙周基础治疗', closeType: 7, closeStep: 2 },
    { productItems: '种植牙冠戴入', closeType: 9, closeStep: 1 },
  ];

/** Treatment type code by close type code. */
export const TYPE_BY_CLOSE_TYPE: Record<number, number> = {
  1: 6,
  2: 2,
  3: 7,
  4: 3,
  6: 1,
  7: 5,
  9: 9,
};

/**
 * Names for the first four stages; stageNames numbers the stages after them.
 */
const STAGE_NAMES = ['初诊', '治疗中', '复诊', '结束'];

/**
 * Takes names from the front of the list, so a short project does not reach the closing name: 2
 * gives 初诊 and 治疗中. Beyond four it counts on, so 6 ends with 阶段5 and 阶段6. Zero or a negative
 * number still gives one stage, so a project is not left without a place for pictures.
 */
export function stageNames(closeStep: number): string[] {
  const count = Math.max(1, closeStep);
  return Array.from({ length: count }, (_, i) => STAGE_NAMES[i] ?? `阶段${i + 1}`);
}

/** The picture slots of every stage: a tab (group) and a caption. The empty tab is the default group. */
export const SLOT_TEMPLATE: readonly { tab: string; name: string }[] = [
  { tab: '面像', name: '正面像' },
  { tab: '面像', name: '侧面像' },
  { tab: '面像', name: '微笑像' },
  { tab: '口内像', name: '正面咬合' },
  { tab: '口内像', name: '左侧咬合' },
  { tab: '口内像', name: '右侧咬合' },
  { tab: '', name: '全景片' },
];

/**
 * Appointments and projects refer to doctors by userName and not by userId, so a doctor renamed
 * here has to be renamed in those tables too.
 */
const STAFF: readonly { userId: number; userName: string; deptId: number; postName: string }[] = [
  { userId: 901, userName: '陈医生', deptId: 211, postName: '医生' },
  { userId: 902, userName: '李医生', deptId: 211, postName: '医生' },
  { userId: 903, userName: '赵护士', deptId: 211, postName: '护士' },
  { userId: 904, userName: '孙护士', deptId: 211, postName: '护士' },
  { userId: 905, userName: '周医生', deptId: 212, postName: '医生' },
  { userId: 906, userName: '吴护士', deptId: 212, postName: '护士' },
  { userId: 907, userName: '郑医生', deptId: 221, postName: '医生' },
  { userId: 908, userName: '钱护士', deptId: 221, postName: '护士' },
  { userId: 909, userName: '冯医生', deptId: 222, postName: '医生' },
  { userId: 910, userName: '何护士', deptId: 222, postName: '护士' },
];

/**
 * One colour for each of the nine seeded photographs; a longer photo list would start again from
 * the first.
 */
const PHOTO_COLOURS: readonly Rgb[] = [
  [214, 96, 77],
  [244, 165, 130],
  [146, 197, 222],
  [67, 147, 195],
  [90, 174, 97],
  [166, 97, 26],
  [153, 112, 171],
  [224, 130, 20],
  [84, 39, 136],
];

/** Adds the stages of one project (one group `sn` of one billing item) with their picture slots. */
export function insertProjectStages(
  db: Db,
  project: {
    clinicPersonId: number;
    itemBillingId: number;
    /**
     * May be null, in which case the stages are stored without an item name.
     */
    itemName: string | null;
    toothPosition: string;
    confirmCount: number;
    type: number;
    /**
     * The number of stage rows to create, with a minimum of one.
     */
    closeStep: number;
    clinicName: string;
    createBy: string;
    /**
     * Used as creation and update time of the stages and as update time of their slots.
     */
    time: string;
  },
): number[] {
  // Numbers the projects within one patient and billing item: 1 for the first, then the highest
  // number plus one. It is read once before the inserts, because the stages must share it; reading
  // it inside the loop would give each stage a number of its own.
  const snRow = db
    .prepare(
      'SELECT COALESCE(MAX(sn), 0) + 1 AS sn FROM tooth_details WHERE clinic_person_id = ? AND item_billing_id = ?',
    )
    .get(project.clinicPersonId, project.itemBillingId) as { sn: number };
  const insertDetail = db.prepare(
    `INSERT INTO tooth_details (clinic_person_id, item_billing_id, item_name, tooth_position, confirm_count, stage_name, type, sn, sort,
       clinic_name, create_by, create_time, update_by, update_time, doctor, nurse)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '')`,
  );
  // The empty url marks a slot without a picture. The photo update in seedDemoData searches for
  // exactly that value.
  const insertResource = db.prepare(
    "INSERT INTO tooth_resources (tooth_imaging_detail_id, tab, name, url, sort, create_by, update_time) VALUES (?, ?, ?, '', ?, ?, ?)",
  );
  // Filled in stage order. The seeding code relies on this when it spreads photographs over the
  // stages by index.
  const ids: number[] = [];
  stageNames(project.closeStep).forEach((stageName, index) => {
    const result = insertDetail.run(
      project.clinicPersonId,
      project.itemBillingId,
      project.itemName,
      project.toothPosition,
      project.confirmCount,
      stageName,
      project.type,
      snRow.sn,
      index + 1,
      project.clinicName,
      project.createBy,
      project.time,
      project.createBy,
      project.time,
    );
    // The driver may report the row id as a bigint, so it is converted to a plain number. The
    // slots need it as their parent id, which is why the stage is inserted first.
    const detailId = Number(result.lastInsertRowid);
    ids.push(detailId);
    // Each stage gets the full template of seven slots, sorted 1 to 7.
    SLOT_TEMPLATE.forEach((slot, slotIndex) => {
      insertResource.run(
        detailId,
        slot.tab,
        slot.name,
        slotIndex + 1,
        project.createBy,
        project.time,
      );
    });
  });
  return ids;
}

/** Photographs a clinic uploaded on earlier days, kept in an archive project of one of its patients. */
export interface PhotoHistory {
  clinicName: string;
  clinicPersonId: number;
  /**
   * Follows the id * 10 + index rule. The histories here use index 4, the root canal item, which
   * matches the item name and type set in seedPhotoHistory.
   */
  itemBillingId: number;
  createBy: string;
  /**
   * Must hold at least one day, since the project's creation date is taken from the earliest one.
   */
  days: readonly PhotoDay[];
}

/**
 * Several days of uploads for the demo clinics; one clinic has more than a page of days, and one
 * day holds more than a page of a day's images.
 */
const PHOTO_HISTORY: readonly PhotoHistory[] = [
  {
    clinicName: '上海徐汇门诊',
    clinicPersonId: 10002,
    itemBillingId: 100024,
    createBy: '陈医生',
    days: [
      { dayOffset: -4, count: 14 },
      { dayOffset: -6, count: 5 },
      { dayOffset: -9, count: 3 },
      { dayOffset: -15, count: 6 },
      { dayOffset: -20, count: 2 },
      { dayOffset: -27, count: 1 },
    ],
  },
  {
    clinicName: '上海静安门诊',
    clinicPersonId: 10006,
    itemBillingId: 100064,
    createBy: '周医生',
    days: [
      { dayOffset: -1, count: 4 },
      { dayOffset: -5, count: 2 },
    ],
  },
  {
    clinicName: '广州天河门诊',
    clinicPersonId: 10008,
    itemBillingId: 100084,
    createBy: '郑医生',
    days: [{ dayOffset: -2, count: 3 }],
  },
];

/** Adds an archive project with enough stages for the history's photographs and fills its slots. */
export function seedPhotoHistory(db: Db, objectsDir: string, history: PhotoHistory): void {
  // Offsets are negative for past days, so the minimum is the oldest. For offsets from -4 to -27
  // it is -27, and the project is dated one day earlier, at -28, so that it exists before its
  // first photograph.
  const firstDay = Math.min(...history.days.map((day) => day.dayOffset));
  // The stage count comes from the amount of photographs and not from the billing template. When
  // the billing item already has a project, this one gets the next sn: 100064 is already used by
  // an entry of OTHER_PROJECTS, so its archive becomes number 2.
  const stageIds = insertProjectStages(db, {
    clinicPersonId: history.clinicPersonId,
    itemBillingId: history.itemBillingId,
    itemName: '根管治疗',
    toothPosition: '6|',
    confirmCount: 1,
    type: TYPE_BY_CLOSE_TYPE[4] ?? 3,
    closeStep: stagesFor(history.days),
    clinicName: history.clinicName,
    createBy: history.createBy,
    time: daysFromToday(firstDay - 1, '09:00:00'),
  });
  // The first stage id is part of the key prefix. Stage ids differ between projects, so two
  // histories do not share a prefix.
  fillSlotsWithPhotos(db, objectsDir, {
    stageIds,
    days: history.days,
    createBy: history.createBy,
    keyPrefix: `history-${stageIds[0] ?? 0}`,
  });
}

/**
 * Accounts stand for the whole data set. seedDemoData inserts them in the same transaction as the
 * rest, so a failed run leaves none behind and this stays false.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n > 0;
}

/** Address path of a stored object on the gateway; replies turn it into a full URL. */
export function objectPath(key: string): string {
  // Has to match the "/objects/:key" route. The key is inserted without encoding, so it should
  // consist of characters that route accepts.
  return `/objects/${key}`;
}

/** Fills an empty database with the demo data. Seeded photographs are written into `objectsDir`. */
export function seedDemoData(db: Db, objectsDir: string): void {
  // Comes before the photographs are written into the folder; with the recursive option an
  // existing folder is no error.
  mkdirSync(objectsDir, { recursive: true });
  const now = formatDateTime(new Date());
  // An error anywhere inside rolls back all the rows. Picture files already written stay on disk,
  // but the numbered photographs use fixed names, so the next attempt overwrites them.
  db.transaction(() => {
    const insertDept = db.prepare(
      'INSERT INTO depts (dept_id, parent_id, dept_name, kind, address, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    DEPTS.forEach((d, i) => insertDept.run(d.deptId, d.parentId, d.deptName, d.kind, d.address, i));

    const insertAccount = db.prepare(
      'INSERT INTO accounts (user_id, username, password_salt, password_hash, user_name, nick_name, role, dept_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const a of DEMO_ACCOUNTS) {
      // The demo accounts carry a ready-made salt and hash, which are stored as they are; nothing
      // is hashed here.
      const { salt, hash } = a.digest;
      insertAccount.run(a.userId, a.username, salt, hash, a.userName, a.nickName, a.role, a.deptId);
    }

    const insertDingUser = db.prepare(
      'INSERT INTO ding_users (id, name, note, sort) VALUES (?, ?, ?, ?)',
    );
    // Looks up the user id by username while inserting, so the accounts must already be there. A
    // username without an account inserts no row and raises no error.
    const insertDingAccount = db.prepare(
      'INSERT INTO ding_user_accounts (ding_user_id, user_id, sort) SELECT ?, user_id, ? FROM accounts WHERE username = ?',
    );
    DEMO_DING_USERS.forEach((u, i) => {
      insertDingUser.run(u.id, u.name, u.note, i);
      // The position in the list becomes the sort value, which keeps the order of a user's
      // accounts.
      u.usernames.forEach((username, j) => insertDingAccount.run(u.id, j, username));
    });

    const insertGroup = db.prepare(
      'INSERT INTO menu_groups (pmenu_id, role, name, sort) VALUES (?, ?, ?, ?)',
    );
    const insertItem = db.prepare(
      'INSERT INTO menu_items (menu_id, pmenu_id, menu_name, icon, path, params, group_cadre_permission, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Both counters run on across the roles and are not reset. The doctor menu takes groups 1 to 3
    // and items 1001 to 1017, and the market menu takes groups 4 and 5 and items 1018 to 1022.
    let groupId = 1;
    let itemId = 1001;
    for (const [role, groups] of Object.entries(ROLE_MENUS)) {
      groups.forEach((group, gi) => {
        insertGroup.run(groupId, role, group.name, gi);
        group.tiles.forEach((tile, ti) => {
          insertItem.run(
            itemId,
            groupId,
            tile.menuName,
            tile.icon,
            tile.path,
            JSON.stringify(tile.params ?? {}),
            tile.groupCadrePermission ? 1 : 0,
            ti,
          );
          itemId += 1;
        });
        // Moves on only after the tiles are inserted, because they refer to the current group id.
        groupId += 1;
      });
    }

    const insertPatient = db.prepare(
      `INSERT INTO patients (clinic_person_id, name, sex, age, phone_number, medical_record_no, clinic_id, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertAppointment = db.prepare(
      'INSERT INTO appointments (clinic_person_id, clinic_id, doctor_name, day_offset, time_of_day, project_name) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertBilling = db.prepare(
      'INSERT INTO billing_items (item_billing_id, clinic_person_id, product_items, close_type, close_step) VALUES (?, ?, ?, ?, ?)',
    );
    for (const p of PATIENTS) {
      // Patient times are turned into fixed dates when seeding: created 90 days ago and updated 3
      // days ago. The record number is the id with a prefix, such as BL10001.
      insertPatient.run(
        p.id,
        p.name,
        p.sex,
        p.age,
        p.phone,
        `BL${p.id}`,
        p.clinicId,
        daysFromToday(-90, '10:00:00'),
        daysFromToday(-3, '16:20:00'),
      );
      // The row keeps the day offset and not a date, unlike the patient times above, so the date
      // has to be worked out when the appointment is read.
      for (const a of p.appointments)
        insertAppointment.run(p.id, p.clinicId, a.doctor, a.dayOffset, a.time, a.project);
      // Every patient gets the full set of templates. The sum of id * 10 and the index is what
      // lets the projects below name a billing item by a computed number: 10004 with index 2 is
      // 100042.
      BILLING_TEMPLATES.forEach((b, i) =>
        insertBilling.run(p.id * 10 + i, p.id, b.productItems, b.closeType, b.closeStep),
      );
    }

    const insertStaff = db.prepare(
      'INSERT INTO staff (user_id, user_name, dept_id, post_name) VALUES (?, ?, ?, ?)',
    );
    for (const s of STAFF) insertStaff.run(s.userId, s.userName, s.deptId, s.postName);

    // The values repeat template 0 for patient 10001: billing id 100010, close type 2 with
    // treatment type 2, and three steps. The returned stage ids are kept because the photographs
    // below go into these three stages.
    const orthoDetails = insertProjectStages(db, {
      clinicPersonId: 10001,
      itemBillingId: 100010,
      itemName: '隐形矫治',
      toothPosition: '76|12||',
      confirmCount: 4,
      type: 2,
      closeStep: 3,
      clinicName: '上海徐汇门诊',
      createBy: '陈医生',
      time: daysFromToday(-30, '09:10:00'),
    });
    // Template 2 for patient 10004, written out: close type 1 gives treatment type 6, and two
    // steps give two stages.
    insertProjectStages(db, {
      clinicPersonId: 10004,
      itemBillingId: 100042,
      itemName: '种植体植入',
      toothPosition: '6||||',
      confirmCount: 1,
      type: 6,
      closeStep: 2,
      clinicName: '上海徐汇门诊',
      createBy: '李医生',
      time: daysFromToday(-10, '15:40:00'),
    });

    for (const project of OTHER_PROJECTS) {
      // For patient 10008 the index 6 selects 牙周基础治疗: billing id 100086, close type 7 and so
      // treatment type 5, and two stages.
      const template = BILLING_TEMPLATES[project.templateIndex];
      // An index outside the template list skips the project without an error.
      if (!template) continue;
      insertProjectStages(db, {
        clinicPersonId: project.clinicPersonId,
        itemBillingId: project.clinicPersonId * 10 + project.templateIndex,
        itemName: template.productItems,
        toothPosition: project.toothPosition,
        confirmCount: project.confirmCount,
        type: TYPE_BY_CLOSE_TYPE[template.closeType] ?? 0,
        closeStep: template.closeStep,
        clinicName: project.clinicName,
        createBy: project.createBy,
        time: daysFromToday(-7, '11:00:00'),
      });
    }

    // Photographs already uploaded on earlier days, so the clinic image browser has history.
    const insertObject = db.prepare(
      'INSERT INTO objects (object_key, file_name, content_type, size, md5, url, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)',
    );
    // Fills the first empty slot of a stage in sort order, so repeated calls walk through the
    // slots. When no slot is empty, the inner query finds nothing and no row changes.
    const attach = db.prepare(
      `UPDATE tooth_resources SET url = ?, update_time = ?, create_by = '陈医生'
       WHERE id = (SELECT id FROM tooth_resources WHERE tooth_imaging_detail_id = ? AND url = '' ORDER BY sort LIMIT 1)`,
    );
    // One entry per photograph: three from yesterday, two from the day before and four from three
    // days ago.
    const photoDays = [-1, -1, -1, -2, -2, -3, -3, -3, -3];
    photoDays.forEach((dayOffset, i) => {
      const key = `seed-photo-${i + 1}.png`;
      // The index also goes to seedPhoto. The grey fallback only satisfies the type check, because
      // the remainder stays inside the colour list.
      const bytes = seedPhoto(PHOTO_COLOURS[i % PHOTO_COLOURS.length] ?? [128, 128, 128], i);
      writeFileSync(join(objectsDir, key), bytes);
      // Builds a varying but repeatable time between 10:20 and 17:25: index 0 gives 10:20:00,
      // index 7 gives 17:21:00 and index 8 gives 10:22:00.
      const time = daysFromToday(dayOffset, `1${i % 8}:2${i % 6}:00`);
      // Size and digest are taken from the same bytes that were written to disk. The key also
      // serves as the file name.
      insertObject.run(
        key,
        key,
        'image/png',
        bytes.length,
        createHash('md5').update(bytes).digest('hex'),
        objectPath(key),
        time,
      );
      // Deals the photographs out in turn. With three stages, photographs 1, 4 and 7 go to the
      // first stage, and nine in all fill the first three slots of each.
      const detailId = orthoDetails[i % orthoDetails.length] ?? 0;
      // Slot and object row store the same relative path and the same time.
      attach.run(objectPath(key), time, detailId);
    });

    // Runs after the other projects, which therefore keep sn 1 where they share a billing item
    // with a history.
    for (const history of PHOTO_HISTORY) seedPhotoHistory(db, objectsDir, history);

    // The value is stored as JSON text, so the time is kept with its quotes. As part of the
    // transaction, the entry remains only if the whole seeding succeeded.
    db.prepare("INSERT INTO kv (key, value) VALUES ('seededAt', ?)").run(JSON.stringify(now));
  })();
}
