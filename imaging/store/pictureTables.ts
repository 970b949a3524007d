/** The local table of imported pictures. */
export const PICTURE_TABLE_NAME = 'pictures';

export const CREATE_PICTURE_SQL = `CREATE TABLE IF NOT EXISTS ${PICTURE_TABLE_NAME} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  loginId INTEGER,
  loginName TEXT,
  fileName TEXT,
  type TEXT,
  clinicId INTEGER,
  clinicName TEXT,
  localPath TEXT,
  ossPath TEXT,
  patientId INTEGER,
  appointmentId INTEGER DEFAULT NULL,
  patientName TEXT,
  size INTEGER,
  status INTEGER,
  importTime TIMESTAMP DEFAULT (datetime('now', 'localtime')),
  uploadTime TIMESTAMP DEFAULT NULL,
  vemoToothImagingDetail TEXT DEFAULT NULL,
  vemoToothImagingResources TEXT DEFAULT NULL
)`;

/** Serves a user's listing in id order, newest first, without a sort. */
export const CREATE_PICTURE_USER_INDEX_SQL = `CREATE INDEX IF NOT EXISTS pictures_by_user
  ON ${PICTURE_TABLE_NAME} (loginId)`;

/** Serves a user's correlated pictures of one patient, in id order, without a scan of the user's rows. */
export const CREATE_PICTURE_PATIENT_INDEX_SQL = `CREATE INDEX IF NOT EXISTS pictures_by_patient
  ON ${PICTURE_TABLE_NAME} (loginId, patientId, status)`;

/** Serves the picture counts of appointments. */
export const CREATE_PICTURE_APPOINTMENT_INDEX_SQL = `CREATE INDEX IF NOT EXISTS pictures_by_appointment
  ON ${PICTURE_TABLE_NAME} (appointmentId)`;

/**
 * One row per import between the copying of its images and the insert of their rows: a row
 * that outlives its import (the process ended in between) tells that copies may be named by
 * no picture.
 */
export const IMPORT_MARK_TABLE_NAME = 'picture_imports';

export const CREATE_IMPORT_MARK_SQL = `CREATE TABLE IF NOT EXISTS ${IMPORT_MARK_TABLE_NAME} (
  id INTEGER PRIMARY KEY AUTOINCREMENT
)`;

/** A patient's treatment project by the ERP tooth-imaging detail it belongs to; not created. */
export const PATIENT_TABLE_NAME = 'patientsproject';

export const CREATE_PATIENT_SQL = `CREATE TABLE IF NOT EXISTS ${PATIENT_TABLE_NAME} (
  vemoToothImagingDetail_id TEXT PRIMARY KEY,
  patientId INTEGER,
  patientName TEXT,
  itemName TEXT,
  patientSex INTEGER,
  patientAge INTEGER,
  stageName TEXT
)`;
