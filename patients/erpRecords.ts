import type { ApiEnvelope } from '../core/network/replies';

/** One appointment of the appointment list; the row's key and the patient's ERP id, the rest shown as far as present. */
export interface AppointmentEntry {
  appointmentId: number;
  clinicPersonId: number;
  patientName?: string;
  sex?: number;
  age?: number;
  treatBeginTime?: string;
  [field: string]: unknown;
}

/** A patient as the ERP describes one. */
export interface ErpPatient {
  name: string;
  /** 1 for male; any other value is shown as female. */
  sex: number;
  age: number;
  phoneNumber: string;
  createTime: string;
  updateTime: string;
  [field: string]: unknown;
}

/** One stage of a tooth-image project; taken whole and sent back with a picture. */
export interface ToothImagingDetail {
  id: number;
  itemName: string | null;
  toothPosition: string;
  stageName: string;
  [field: string]: unknown;
}

/** One picture slot of a stage; `tab` names its group, `url` is empty while no picture is attached. */
export interface ToothImagingResource {
  id: number;
  tab: string;
  url: string;
  name: string;
  [field: string]: unknown;
}

export interface ToothImagePlanEntry {
  vemoToothImagingDetail: ToothImagingDetail;
  [field: string]: unknown;
}

export interface ToothImageGroup {
  toothImageDetailAndItemPlanVos: ToothImagePlanEntry[];
  [field: string]: unknown;
}

/** A patient's project of one billing item, with its groups of stages. */
export interface ProjectRow {
  itemBillingId: number;
  toothImageDetailBySnVos: ToothImageGroup[];
  [field: string]: unknown;
}

/** A billed treatment item of the patient. */
export interface BillingItem {
  itemBillingId: number;
  vemoChargeProject: { productItems: string; closeStep: number; [field: string]: unknown };
  [field: string]: unknown;
}

/** One member of the clinic's staff with a post. */
export interface ClinicStaffEntry {
  userName: string;
  [field: string]: unknown;
}

/** The body that creates a project. */
export interface ProjectDraft {
  clinicName: string;
  clinicPersonId: number;
  closeStep: number;
  confirmCount: number | null;
  itemBillingId: number;
  itemName: string | null;
  toothPosition: string | null;
  type: number;
}

export interface ToothImagingDetailAndResources {
  vemoToothImagingDetail: ToothImagingDetail;
  vemoToothImagingResources: ToothImagingResource[];
}

export type RowsEnvelope<Row> = ApiEnvelope & { rows?: Row[]; total?: number };
