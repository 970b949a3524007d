import type { SqlRow, SqlValue } from '../platform/sql';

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

function numberOf(value: SqlValue | undefined): number {
  return typeof value === 'number' ? value : Number(value ?? 0);
}

function textOf(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function nullableNumberOf(value: SqlValue | undefined): number | null {
  return value === null || value === undefined ? null : numberOf(value);
}

function nullableTextOf(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** A row of `SELECT *` on `pictures`, typed; a column a damaged row lacks reads as empty. */
export function pictureRowOf(row: SqlRow): PictureRow {
  return {
    id: numberOf(row.id),
    loginId: numberOf(row.loginId),
    loginName: textOf(row.loginName),
    fileName: textOf(row.fileName),
    type: textOf(row.type),
    clinicId: numberOf(row.clinicId),
    clinicName: textOf(row.clinicName),
    localPath: textOf(row.localPath),
    ossPath: textOf(row.ossPath),
    patientId: numberOf(row.patientId),
    appointmentId: nullableNumberOf(row.appointmentId),
    patientName: textOf(row.patientName),
    size: numberOf(row.size),
    status: numberOf(row.status),
    importTime: textOf(row.importTime),
    uploadTime: nullableTextOf(row.uploadTime),
    vemoToothImagingDetail: nullableTextOf(row.vemoToothImagingDetail),
    vemoToothImagingResources: nullableTextOf(row.vemoToothImagingResources),
  };
}
