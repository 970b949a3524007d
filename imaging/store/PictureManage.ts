import { logger } from '../../platform/log/logger';
import type { SqlRow, SqlTable, SqlValue } from '../../platform/sql';
import { Database } from './Database';
import {
  type NewPicture,
  type PictureAssignment,
  type PictureCorrelation,
  type PictureRow,
  insertedRow,
  pictureRowsOf,
  PictureStatus,
  type PictureUpload,
} from './PictureRow';
import {
  CREATE_IMPORT_MARK_SQL,
  CREATE_PICTURE_APPOINTMENT_INDEX_SQL,
  CREATE_PICTURE_PATIENT_INDEX_SQL,
  CREATE_PICTURE_SQL,
  CREATE_PICTURE_USER_INDEX_SQL,
  IMPORT_MARK_TABLE_NAME,
  PICTURE_TABLE_NAME,
} from './pictureTables';

/** Picture counts of one appointment, over all users and statuses. */
export interface AppointmentImageCount {
  appointmentId: number;
  count: number;
}

export const CORRELATION_SUCCESS_TEXT = '关联成功';
export const CORRELATION_FAILURE_TEXT = '关联失败';

// Every statement text is fixed; all values go in as bound parameters.
const LIST_BY_USER = `SELECT * FROM ${PICTURE_TABLE_NAME} WHERE loginId = ? ORDER BY id DESC`;
const LIST_BY_USER_AFTER = `SELECT * FROM ${PICTURE_TABLE_NAME} WHERE loginId = ? AND id > ? ORDER BY id DESC`;
export const INSERT = `INSERT OR REPLACE INTO ${PICTURE_TABLE_NAME}
  (loginId, loginName, fileName, type, clinicId, clinicName, localPath, ossPath, patientId, patientName, size, status)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const DELETE = `DELETE FROM ${PICTURE_TABLE_NAME} WHERE id = ?`;
const LIST_LOCAL_PATHS = `SELECT DISTINCT localPath FROM ${PICTURE_TABLE_NAME}`;
const LOCAL_PATHS_OF = `SELECT localPath FROM ${PICTURE_TABLE_NAME}
  WHERE id IN (SELECT value FROM json_each(?))`;
const NAMED_OF = `SELECT DISTINCT localPath FROM ${PICTURE_TABLE_NAME}
  WHERE localPath IN (SELECT value FROM json_each(?))`;
const MARK_IMPORT = `INSERT INTO ${IMPORT_MARK_TABLE_NAME} DEFAULT VALUES RETURNING id`;
const LIST_IMPORT_MARKS = `SELECT id FROM ${IMPORT_MARK_TABLE_NAME}`;
const UNMARK_IMPORTS = `DELETE FROM ${IMPORT_MARK_TABLE_NAME}
  WHERE id IN (SELECT value FROM json_each(?))`;
const CORRELATE = `UPDATE ${PICTURE_TABLE_NAME}
  SET loginId = ?, clinicId = ?, patientId = ?, patientName = ?, appointmentId = ?, localPath = ?, size = ?, status = ?
  WHERE id = ?`;
const ASSIGN = `UPDATE ${PICTURE_TABLE_NAME}
  SET vemoToothImagingDetail = ?, vemoToothImagingResources = ?, status = ? WHERE id = ?`;
const LIST_CORRELATED = `SELECT * FROM ${PICTURE_TABLE_NAME}
  WHERE loginId = ? AND patientId = ? AND status = ? ORDER BY id`;
export const MARK_UPLOADED = `UPDATE ${PICTURE_TABLE_NAME} SET ossPath = ?, status = ? WHERE id = ?`;
const COUNT_BY_APPOINTMENT = `SELECT count(*) FROM ${PICTURE_TABLE_NAME} WHERE appointmentId = ?`;
const LIST_BY_USER_AND_STATUS = `SELECT * FROM ${PICTURE_TABLE_NAME} WHERE loginId = ? AND status = ?`;
const LIST_BY_PATIENT = `SELECT * FROM ${PICTURE_TABLE_NAME} WHERE patientId = ?`;
const COUNT_BY_USER_AND_CLINIC = `SELECT count(*) FROM ${PICTURE_TABLE_NAME} WHERE loginId = ? AND clinicName = ?`;

/** The values of `INSERT`, in its order of columns. */
function newPictureValues(r: NewPicture): SqlValue[] {
  return [
    r.loginId,
    r.loginName,
    r.fileName,
    r.type,
    r.clinicId,
    r.clinicName,
    r.localPath,
    r.ossPath,
    r.patientId,
    r.patientName,
    r.size,
    r.status,
  ];
}

/** `INSERT` for many records, bound as one JSON list of their values, added in list order. */
const INSERT_ALL = `INSERT OR REPLACE INTO ${PICTURE_TABLE_NAME}
  (loginId, loginName, fileName, type, clinicId, clinicName, localPath, ossPath, patientId, patientName, size, status)
  SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'),
    json_extract(value, '$[3]'), json_extract(value, '$[4]'), json_extract(value, '$[5]'),
    json_extract(value, '$[6]'), json_extract(value, '$[7]'), json_extract(value, '$[8]'),
    json_extract(value, '$[9]'), json_extract(value, '$[10]'), json_extract(value, '$[11]')
  FROM json_each(?) ORDER BY key
  RETURNING id, importTime`;

/** Runs one statement that gives no rows; tells whether it succeeded. */
async function run(statement: string, values: readonly SqlValue[]): Promise<boolean> {
  try {
    await Database.open();
    await Database.execute(statement, values);
    return true;
  } catch (error) {
    logger.failure('pictures', 'writing to the picture store', error);
    return false;
  }
}

/**
 * Runs one statement per record, in order, going on after a failure; the outcomes in order.
 * Several records go in one transaction on one compiled statement: a failed statement undoes
 * only itself, so the outcomes are those of statements run one by one, at the cost of one
 * commit. Should the transaction itself fail, nothing of it is kept and the records are run
 * again one by one, each in a transaction of its own.
 */
async function runEach<R>(
  records: readonly R[],
  statement: string,
  values: (record: R) => readonly SqlValue[],
): Promise<boolean[]> {
  const valuesList = records.map(values);
  if (valuesList.length > 1) {
    try {
      await Database.open();
      return await Database.transaction((connection) => connection.runEach(statement, valuesList));
    } catch (error) {
      logger.failure(
        'pictures',
        'writing the records in one transaction; writing one at a time',
        error,
      );
    }
  }
  const outcomes: boolean[] = [];
  for (const recordValues of valuesList) outcomes.push(await run(statement, recordValues));
  return outcomes;
}

async function rows(statement: string, values: readonly SqlValue[]): Promise<SqlRow[] | undefined> {
  try {
    await Database.open();
    return await Database.query(statement, values);
  } catch (error) {
    logger.failure('pictures', 'reading the picture store', error);
    return undefined;
  }
}

async function pictures(
  statement: string,
  values: readonly SqlValue[],
): Promise<PictureRow[] | undefined> {
  try {
    await Database.open();
    return pictureRowsOf(await Database.queryTable(statement, values));
  } catch (error) {
    logger.failure('pictures', 'reading the picture store', error);
    return undefined;
  }
}

/** A listing that closes the connection after its statement, whatever the outcome. */
async function closing<T>(listing: Promise<T>): Promise<T> {
  try {
    return await listing;
  } finally {
    Database.close();
  }
}

function countOf(result: SqlRow[] | undefined): number | undefined {
  const value = result?.[0]?.['count(*)'];
  return typeof value === 'number' ? value : undefined;
}

/** Record access to the table `pictures`: one method per kind of statement; nothing fails. */
export class PictureManage {
  async initTable(): Promise<void> {
    for (const statement of [
      CREATE_PICTURE_SQL,
      CREATE_PICTURE_USER_INDEX_SQL,
      CREATE_PICTURE_PATIENT_INDEX_SQL,
      CREATE_PICTURE_APPOINTMENT_INDEX_SQL,
      CREATE_IMPORT_MARK_SQL,
    ]) {
      if (!(await run(statement, []))) return;
    }
  }

  /** The user's pictures, newest first; undefined when the statement failed. */
  listPictures(loginId: number): Promise<PictureRow[] | undefined> {
    return pictures(LIST_BY_USER, [loginId]);
  }

  /** The user's pictures with an id past `afterId`, newest first. */
  async listPicturesAfter(loginId: number, afterId: number): Promise<PictureRow[] | undefined> {
    return pictures(LIST_BY_USER_AFTER, [loginId, afterId]);
  }

  /**
   * The records go in at once in one statement that reads them from one bound JSON list, and
   * answers the rows as inserted, newest first, from the ids and import times that statement
   * gives back; should it fail, it has added nothing, the records go in one by one, and
   * nothing is answered.
   */
  async addPictures(records: readonly NewPicture[]): Promise<PictureRow[] | undefined> {
    if (records.length === 0) return [];
    const valuesList = records.map(newPictureValues);
    let given: SqlTable;
    try {
      await Database.open();
      given = await Database.queryTable(INSERT_ALL, [JSON.stringify(valuesList)]);
    } catch (error) {
      logger.failure('pictures', 'inserting the records at once; inserting one at a time', error);
      await runEach(valuesList, INSERT, (values) => values);
      return undefined;
    }
    const id = given.columns.indexOf('id');
    const importTime = given.columns.indexOf('importTime');
    // The records went in in list order, so their ids rise in it; the order of RETURNING's rows
    // is the database's to choose.
    const keys = given.rows
      .map((row) => ({ id: Number(row[id]), importTime: String(row[importTime]) }))
      .sort((a, b) => a.id - b.id);
    if (keys.length !== records.length) return undefined;
    return records
      .map((record, n) => insertedRow(record, keys[n]?.id ?? 0, keys[n]?.importTime ?? ''))
      .reverse();
  }

  async delatePictures(records: readonly Pick<PictureRow, 'id'>[]): Promise<void> {
    await runEach(records, DELETE, (r) => [r.id]);
  }

  /** Every local file that a picture of any user names; undefined when the statement failed. */
  async listLocalPaths(): Promise<Set<string> | undefined> {
    const result = await rows(LIST_LOCAL_PATHS, []);
    return result && new Set(result.map((row) => String(row.localPath ?? '')));
  }

  /** The local files that the pictures of those ids name; undefined when the statement failed. */
  async localPathsOf(ids: readonly number[]): Promise<string[] | undefined> {
    const result = await rows(LOCAL_PATHS_OF, [JSON.stringify(ids)]);
    return result?.map((row) => String(row.localPath ?? ''));
  }

  /** Those of `paths` that some picture names; undefined when the statement failed. */
  async namedOf(paths: readonly string[]): Promise<Set<string> | undefined> {
    const result = await rows(NAMED_OF, [JSON.stringify(paths)]);
    return result && new Set(result.map((row) => String(row.localPath ?? '')));
  }

  /** Marks an import as begun; its mark's id, or undefined when it could not be written. */
  async markImport(): Promise<number | undefined> {
    const id = (await rows(MARK_IMPORT, []))?.[0]?.id;
    return typeof id === 'number' ? id : undefined;
  }

  /** The ids of the marks of imports begun and not yet ended; undefined when unreadable. */
  async importMarks(): Promise<number[] | undefined> {
    const result = await rows(LIST_IMPORT_MARKS, []);
    return result?.map((row) => Number(row.id));
  }

  /** Takes away the marks of ended imports; tells whether that succeeded. */
  unmarkImports(ids: readonly number[]): Promise<boolean> {
    return run(UNMARK_IMPORTS, [JSON.stringify(ids)]);
  }

  /** Writes the correlation of each record; then tells the user whether every write succeeded. */
  async updatePictures(records: readonly PictureCorrelation[]): Promise<void> {
    const outcomes = await runEach(records, CORRELATE, (r) => [
      r.loginId,
      r.clinicId,
      r.patientId,
      r.patientName,
      r.appointmentId,
      r.localPath,
      r.size,
      r.status,
      r.id,
    ]);
    toast(outcomes.every(Boolean) ? CORRELATION_SUCCESS_TEXT : CORRELATION_FAILURE_TEXT);
  }

  async updatePicturesStepNext(records: readonly PictureAssignment[]): Promise<void> {
    await runEach(records, ASSIGN, (r) => [
      r.vemoToothImagingDetail,
      r.vemoToothImagingResources,
      r.status,
      r.id,
    ]);
  }

  /** The user's correlated pictures of one patient, in id order. */
  listPicturesHasCorrelationByPatient(
    record: Pick<PictureRow, 'loginId' | 'patientId'>,
  ): Promise<PictureRow[] | undefined> {
    return pictures(LIST_CORRELATED, [record.loginId, record.patientId, PictureStatus.Correlated]);
  }

  async uploadSuccessUpdateStatus(records: readonly PictureUpload[]): Promise<void> {
    await runEach(records, MARK_UPLOADED, (r) => [r.ossPath, r.status, r.id]);
  }

  /** One count per appointment id, in the order given; an id whose count failed is left out. */
  async getPatientsImgCount(appointmentIds: readonly number[]): Promise<AppointmentImageCount[]> {
    const counts: AppointmentImageCount[] = [];
    for (const appointmentId of appointmentIds) {
      const count = countOf(await rows(COUNT_BY_APPOINTMENT, [appointmentId]));
      if (count !== undefined) counts.push({ appointmentId, count });
    }
    return counts;
  }

  close(): void {
    Database.close();
  }

  listPicturesByStatus(loginId: number, status: number): Promise<PictureRow[] | undefined> {
    return closing(pictures(LIST_BY_USER_AND_STATUS, [loginId, status]));
  }

  listPicturesByPatientId(patientId: number): Promise<PictureRow[] | undefined> {
    return closing(pictures(LIST_BY_PATIENT, [patientId]));
  }

  /** One row holding, in "count(*)", the number of the user's pictures of that clinic. */
  selectAllCountAboutClinic(loginId: number, clinicName: string): Promise<SqlRow[] | undefined> {
    return closing(rows(COUNT_BY_USER_AND_CLINIC, [loginId, clinicName]));
  }
}
