import { type LogRecord, logger } from '../../platform/log/logger';
import { Database } from '../store/Database';
import { PictureManage } from '../store/PictureManage';
import { PictureStatus } from '../store/PictureRow';
import { PICTURE_TABLE_NAME } from '../store/pictureTables';
import {
  collectToasts,
  freshPictureDatabase,
  importedPicture,
  localTimeText,
  openDirectly,
} from './pictureHarness';

const manage = new PictureManage();
let file: string;

beforeEach(async () => {
  file = freshPictureDatabase();
  await manage.initTable();
});

afterAll(() => Database.close());

async function onlyPicture(loginId = 7) {
  const rows = await manage.listPictures(loginId);
  expect(rows).toHaveLength(1);
  return rows![0]!;
}

describe('Database', () => {
  it('closes nothing when no connection is open, and opens a new connection after a close', async () => {
    Database.close();
    expect(Database.isOpen()).toBeNull();
    Database.close();
    const first = await Database.open();
    expect(Database.isOpen()).toBe(first);
    Database.close();
    expect(Database.isOpen()).toBeNull();
    const second = await Database.open();
    expect(second).not.toBe(first);
    await expect(Database.query('SELECT count(*) FROM pictures')).resolves.toEqual([
      { 'count(*)': 0 },
    ]);
  });

  it('shares one connection between callers that open at once', async () => {
    Database.close();
    const [a, b] = await Promise.all([Database.open(), Database.open()]);
    expect(a).toBe(b);
  });

  it('completes a statement with "success" and fails with the database\'s error', async () => {
    await expect(Database.execute('DELETE FROM pictures WHERE id = ?', [1])).resolves.toBe(
      'success',
    );
    await expect(Database.query('SELECT * FROM no_such_table')).rejects.toThrow(/no such table/);
  });
});

describe('Database transactions', () => {
  const INSERT_NAME = `INSERT INTO ${PICTURE_TABLE_NAME} (loginName) VALUES (?)`;

  it.each([
    ['commits', false, ['in the transaction', 'alone']],
    ['fails', true, ['alone']],
  ])(
    'runs a statement asked for during a transaction that %s after it, outside it',
    async (_outcome, fails, kept) => {
      let ask = (): void => undefined;
      const asked = new Promise<void>((resolve) => (ask = resolve));
      let seenInside: string[] = [];
      const transaction = Database.transaction(async (connection) => {
        await connection.run(INSERT_NAME, ['in the transaction']);
        await asked;
        const rows = await connection.all(`SELECT loginName FROM ${PICTURE_TABLE_NAME}`, []);
        seenInside = rows.map((row) => String(row.loginName));
        if (fails) throw new Error('cut short');
      });
      const alone = Database.execute(INSERT_NAME, ['alone']);
      ask();
      if (fails) await expect(transaction).rejects.toThrow('cut short');
      else await transaction;
      await expect(alone).resolves.toBe('success');
      expect(seenInside).toEqual(['in the transaction']);
      const rows = await Database.query(`SELECT loginName FROM ${PICTURE_TABLE_NAME} ORDER BY id`);
      expect(rows.map((row) => row.loginName)).toEqual(kept);
    },
  );
});

describe('PictureManage', () => {
  it('leaves the rows of an existing table untouched when it creates the table again', async () => {
    await manage.addPictures([importedPicture()]);
    await manage.initTable();
    expect(await manage.listPictures(7)).toHaveLength(1);
  });

  it('reads a fresh import back with the values of an import and the defaults', async () => {
    const before = localTimeText(new Date());
    await manage.addPictures([importedPicture()]);
    const after = localTimeText(new Date());
    const row = await onlyPicture();
    expect(row).toMatchObject({
      status: 0,
      patientId: 0,
      patientName: ' ',
      ossPath: ' ',
      fileName: '',
      appointmentId: null,
      uploadTime: null,
      vemoToothImagingDetail: null,
      vemoToothImagingResources: null,
    });
    expect(row.importTime >= before && row.importTime <= after).toBe(true);
    const direct = openDirectly(file);
    expect(
      direct.prepare('SELECT typeof(status) AS t, typeof(loginId) AS l FROM pictures').get(),
    ).toEqual({
      t: 'integer',
      l: 'integer',
    });
    direct.close();
  });

  it.each([1, 3])(
    'stores the values of %i records as one record alone stores them, in the order given',
    async (count) => {
      const records = Array.from({ length: count }, (_, n) =>
        importedPicture({
          loginName: `it's "n${n}"`,
          patientName: '007',
          localPath: `file:///DCIM/相机/${n}.jpg`,
          size: 2 ** 40 + n,
          clinicId: 0,
        }),
      );
      await manage.addPictures(records);
      const rows = (await manage.listPictures(7))!;
      expect(rows.map((row) => row.localPath)).toEqual(
        records.map((record) => record.localPath).reverse(),
      );
      expect(rows[0]).toMatchObject({ ...records[count - 1], patientName: '007' });
      const direct = openDirectly(file);
      const kinds = direct
        .prepare(
          `SELECT DISTINCT typeof(loginName) AS name, typeof(patientName) AS patient,
            typeof(size) AS size, typeof(clinicId) AS clinic, typeof(importTime) AS time
           FROM ${PICTURE_TABLE_NAME}`,
        )
        .all();
      direct.close();
      expect(kinds).toEqual([
        { name: 'text', patient: 'text', size: 'integer', clinic: 'integer', time: 'text' },
      ]);
    },
  );

  it('never gives a deleted id to a later insert', async () => {
    await manage.addPictures([importedPicture(), importedPicture()]);
    const [newest] = (await manage.listPictures(7))!;
    await manage.delatePictures([{ id: newest!.id }]);
    await manage.addPictures([importedPicture()]);
    const ids = (await manage.listPictures(7))!.map((row) => row.id);
    expect(ids).toEqual([newest!.id + 1, newest!.id - 1]);
  });

  it('adds a row per record, the same record twice included, and runs nothing for none', async () => {
    freshPictureDatabase();
    await manage.addPictures([]);
    expect(Database.isOpen()).toBeNull();
    await manage.initTable();
    const twice = importedPicture();
    await manage.addPictures([twice, twice]);
    expect(await manage.listPictures(7)).toHaveLength(2);
  });

  it.each([1, 3])(
    'answers the %i rows it added, newest first, as a listing reads them back',
    async (count) => {
      await manage.addPictures([importedPicture({ loginId: 8 })]);
      const records = Array.from({ length: count }, (_, n) =>
        importedPicture({ localPath: `file:///${n}.jpg`, size: 100 + n, clinicName: `门诊'${n}` }),
      );
      const added = await manage.addPictures(records);
      expect(added).toEqual(await manage.listPictures(7));
      expect(added?.map((row) => row.localPath)).toEqual(records.map((r) => r.localPath).reverse());
    },
  );

  it("lists only the user's rows, newest first, and nothing for a user without rows", async () => {
    await manage.addPictures([
      importedPicture({ localPath: 'file:///a.jpg' }),
      importedPicture({ loginId: 8 }),
      importedPicture({ localPath: 'file:///b.jpg' }),
    ]);
    expect((await manage.listPictures(7))!.map((row) => row.localPath)).toEqual([
      'file:///b.jpg',
      'file:///a.jpg',
    ]);
    expect(await manage.listPictures(99)).toEqual([]);
  });

  it('stores names and JSON texts with quotation marks and apostrophes unchanged', async () => {
    await manage.addPictures([importedPicture()]);
    const { id } = await onlyPicture();
    const name = `O'Brien "小王" '); DROP TABLE pictures; --`;
    const detail = JSON.stringify({ id: 5, remark: `it's "fine"` });
    const resources = JSON.stringify([{ id: 9, name: `a'b"c` }]);
    await manage.updatePictures([
      {
        id,
        loginId: 7,
        clinicId: 3,
        patientId: 41,
        patientName: name,
        appointmentId: 300,
        localPath: "file:///it's.jpg",
        size: 1,
        status: PictureStatus.Correlated,
      },
    ]);
    await manage.updatePicturesStepNext([
      {
        id,
        vemoToothImagingDetail: detail,
        vemoToothImagingResources: resources,
        status: PictureStatus.AwaitingUpload,
      },
    ]);
    expect(await onlyPicture()).toMatchObject({
      patientName: name,
      localPath: "file:///it's.jpg",
      vemoToothImagingDetail: detail,
      vemoToothImagingResources: resources,
      status: 2,
    });
  });

  it('shows "关联成功" for written correlations, none included, and "关联失败" when one fails', async () => {
    const toasts = collectToasts();
    await manage.updatePictures([]);
    Database.close();
    const direct = openDirectly(file);
    direct.exec(`DROP TABLE ${PICTURE_TABLE_NAME}`);
    direct.close();
    await manage.updatePictures([
      {
        id: 1,
        loginId: 7,
        clinicId: 3,
        patientId: 41,
        patientName: '张三',
        appointmentId: 300,
        localPath: 'file:///a.jpg',
        size: 1,
        status: 1,
      },
    ]);
    toasts.stop();
    expect(toasts.texts).toEqual(['关联成功', '关联失败']);
  });

  it('keeps the other records of a batch when the statement of one fails', async () => {
    const direct = openDirectly(file);
    direct.exec(`CREATE TRIGGER refuse_insert BEFORE INSERT ON ${PICTURE_TABLE_NAME}
      WHEN NEW.localPath = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    direct.exec(`CREATE TRIGGER refuse_update BEFORE UPDATE ON ${PICTURE_TABLE_NAME}
      WHEN NEW.patientName = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    direct.close();
    await manage.addPictures(
      ['a', 'refused', 'c'].map((localPath) => importedPicture({ localPath })),
    );
    const rows = (await manage.listPictures(7))!;
    expect(rows.map((row) => row.localPath)).toEqual(['c', 'a']);
    const toasts = collectToasts();
    await manage.updatePictures(
      rows.map((row, n) => ({ ...row, patientName: n === 0 ? 'refused' : '李四', status: 1 })),
    );
    toasts.stop();
    expect(toasts.texts).toEqual(['关联失败']);
    const after = (await manage.listPictures(7))!;
    expect(after.map((row) => [row.patientName, row.status])).toEqual([
      [' ', 0],
      ['李四', 1],
    ]);
  });

  it('gives nothing for a listing that fails, and leaves out a count that fails, and says so', async () => {
    Database.close();
    const direct = openDirectly(file);
    direct.exec(`DROP TABLE ${PICTURE_TABLE_NAME}`);
    direct.close();
    const seen: LogRecord[] = [];
    const stop = logger.addSink((logged) => seen.push(logged));
    try {
      await expect(manage.listPictures(7)).resolves.toBeUndefined();
      await expect(manage.getPatientsImgCount([300])).resolves.toEqual([]);
      await manage.delatePictures([{ id: 1 }]);
    } finally {
      stop();
    }
    expect(seen.map(({ scope, action }) => `${scope}: ${action}`)).toEqual([
      'pictures: reading the picture store',
      'pictures: reading the picture store',
      'pictures: writing to the picture store',
    ]);
  });

  it('counts pictures per appointment over every user, 0 for none and nothing for no ids', async () => {
    await manage.addPictures([importedPicture(), importedPicture({ loginId: 8 })]);
    const rows = (await manage.listPictures(7))!.concat((await manage.listPictures(8))!);
    await manage.updatePictures(
      rows.map((row) => ({ ...row, appointmentId: 300, patientId: 41, status: 1 })),
    );
    expect(await manage.getPatientsImgCount([300, 301])).toEqual([
      { appointmentId: 300, count: 2 },
      { appointmentId: 301, count: 0 },
    ]);
    expect(await manage.getPatientsImgCount([])).toEqual([]);
  });

  it("lists a patient's correlated pictures in id order, and no longer once status moved on", async () => {
    await manage.addPictures([importedPicture(), importedPicture(), importedPicture()]);
    const rows = (await manage.listPictures(7))!;
    await manage.updatePictures(
      rows.map((row) => ({ ...row, patientId: 41, appointmentId: 300, status: 1 })),
    );
    const ids = rows.map((row) => row.id).sort((a, b) => a - b);
    const listed = await manage.listPicturesHasCorrelationByPatient({ loginId: 7, patientId: 41 });
    expect(listed!.map((row) => row.id)).toEqual(ids);
    await manage.updatePicturesStepNext([
      { id: ids[0]!, vemoToothImagingDetail: '{}', vemoToothImagingResources: '[]', status: 2 },
    ]);
    await manage.uploadSuccessUpdateStatus([{ id: ids[1]!, ossPath: 'http://x/y.jpg', status: 3 }]);
    const still = await manage.listPicturesHasCorrelationByPatient({ loginId: 7, patientId: 41 });
    expect(still!.map((row) => row.id)).toEqual([ids[2]]);
    expect(await manage.listPicturesHasCorrelationByPatient({ loginId: 8, patientId: 41 })).toEqual(
      [],
    );
  });

  it('closes the connection after each listing helper, whether it succeeded or not', async () => {
    await manage.addPictures([importedPicture({ status: 2, patientId: 41 })]);
    expect(await manage.listPicturesByStatus(7, 2)).toHaveLength(1);
    expect(Database.isOpen()).toBeNull();
    expect(await manage.listPicturesByPatientId(41)).toHaveLength(1);
    expect(Database.isOpen()).toBeNull();
    expect(await manage.selectAllCountAboutClinic(7, '静安门诊')).toEqual([{ 'count(*)': 1 }]);
    expect(Database.isOpen()).toBeNull();
  });

  it.each([
    ['the user listing', `SELECT * FROM pictures WHERE loginId = 7 ORDER BY id DESC`],
    [
      'the correlated pictures of a patient',
      `SELECT * FROM pictures WHERE loginId = 7 AND patientId = 41 AND status = 1 ORDER BY id`,
    ],
    ['the appointment count', `SELECT count(*) FROM pictures WHERE appointmentId = 300`],
  ])('answers %s from an index, without sorting', (_name, statement) => {
    const direct = openDirectly(file);
    const plan = direct
      .prepare(`EXPLAIN QUERY PLAN ${statement}`)
      .all()
      .map((step) => String((step as { detail: unknown }).detail))
      .join('\n');
    direct.close();
    expect(plan).toMatch(/USING (COVERING )?INDEX/);
    expect(plan).not.toMatch(/TEMP B-TREE/);
  });
});
