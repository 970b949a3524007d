import type { SqlTable } from '../../platform/sql';

/** A picture's place in its life; stored as an integer. */
export enum PictureStatus {
  AwaitingCorrelation = 0,
  Correlated = 1,
  AwaitingUpload = 2,
  Uploaded = 3,
}

/** One row of the table `pictures` as read back. */
export interface PictureRow {
  id: number;
  loginId: number;
  loginName: string;
  fileName: string;
  type: string;
  clinicId: number;
  clinicName: string;
  localPath: string;
  ossPath: string;
  patientId: number;
  appointmentId: number | null;
  patientName: string;
  size: number;
  status: number;
  importTime: string;
  uploadTime: string | null;
  vemoToothImagingDetail: string | null;
  vemoToothImagingResources: string | null;
}

/** The values an import inserts; the other columns take their defaults. */
export type NewPicture = Pick<
  PictureRow,
  | 'loginId'
  | 'loginName'
  | 'fileName'
  | 'type'
  | 'clinicId'
  | 'clinicName'
  | 'localPath'
  | 'ossPath'
  | 'patientId'
  | 'patientName'
  | 'size'
  | 'status'
>;

/**
 * A row as it reads back right after its insert: the inserted values, the id and import time
 * the database gave it, and the other columns at their defaults (NULL).
 */
export function insertedRow(record: NewPicture, id: number, importTime: string): PictureRow {
  return {
    ...record,
    id,
    importTime,
    appointmentId: null,
    uploadTime: null,
    vemoToothImagingDetail: null,
    vemoToothImagingResources: null,
  };
}

/** The values a correlation with a patient rewrites. */
export type PictureCorrelation = Pick<
  PictureRow,
  | 'id'
  | 'loginId'
  | 'clinicId'
  | 'patientId'
  | 'patientName'
  | 'appointmentId'
  | 'localPath'
  | 'size'
  | 'status'
>;

/** The values the assignment to a tooth-imaging resource slot writes. */
export type PictureAssignment = Pick<
  PictureRow,
  'id' | 'vemoToothImagingDetail' | 'vemoToothImagingResources' | 'status'
>;

/** The values an upload writes. */
export type PictureUpload = Pick<PictureRow, 'id' | 'ossPath' | 'status'>;

/** A value as read; a BLOB, which no column of `pictures` holds, reads as nothing. */
type ReadValue = SqlTable['rows'][number][number] | undefined;

function numberOf(value: ReadValue): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? Number(value) : 0;
}

function textOf(value: ReadValue): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function nullableNumberOf(value: ReadValue): number | null {
  return value === null || value === undefined || typeof value === 'object'
    ? null
    : numberOf(value);
}

function nullableTextOf(value: ReadValue): string | null {
  return value === null || value === undefined || typeof value === 'object' ? null : textOf(value);
}

/**
 * The rows of `SELECT *` on `pictures`, typed; a column a damaged table lacks reads as empty.
 * Each column is found by its name once, then read by its place in every row.
 */
export function pictureRowsOf({ columns, rows }: SqlTable): PictureRow[] {
  const at = (name: keyof PictureRow): number => columns.indexOf(name);
  const id = at('id');
  const loginId = at('loginId');
  const loginName = at('loginName');
  const fileName = at('fileName');
  const type = at('type');
  const clinicId = at('clinicId');
  const clinicName = at('clinicName');
  const localPath = at('localPath');
  const ossPath = at('ossPath');
  const patientId = at('patientId');
  const appointmentId = at('appointmentId');
  const patientName = at('patientName');
  const size = at('size');
  const status = at('status');
  const importTime = at('importTime');
  const uploadTime = at('uploadTime');
  const detail = at('vemoToothImagingDetail');
  const resources = at('vemoToothImagingResources');
  const pictures: PictureRow[] = [];
  for (const row of rows) {
    pictures.push({
      id: numberOf(row[id]),
      loginId: numberOf(row[loginId]),
      loginName: textOf(row[loginName]),
      fileName: textOf(row[fileName]),
      type: textOf(row[type]),
      clinicId: numberOf(row[clinicId]),
      clinicName: textOf(row[clinicName]),
      localPath: textOf(row[localPath]),
      ossPath: textOf(row[ossPath]),
      patientId: numberOf(row[patientId]),
      appointmentId: nullableNumberOf(row[appointmentId]),
      patientName: textOf(row[patientName]),
      size: numberOf(row[size]),
      status: numberOf(row[status]),
      importTime: textOf(row[importTime]),
      uploadTime: nullableTextOf(row[uploadTime]),
      vemoToothImagingDetail: nullableTextOf(row[detail]),
      vemoToothImagingResources: nullableTextOf(row[resources]),
    });
  }
  return pictures;
}
