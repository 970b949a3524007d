import { networkService } from '../core/network/networkService';
import type { ApiEnvelope, Reply } from '../core/network/replies';
import type {
  BillingItem,
  ClinicStaffEntry,
  ErpPatient,
  ProjectDraft,
  ProjectRow,
  RowsEnvelope,
  ToothImagingDetailAndResources,
} from './erpRecords';

/*
 * The ERP's patient and tooth-image operations, on the gateway. Each is one request through
 * the shared client and completes with what the client completes with; none retries.
 */

export function getPatientInfo(patientId: number): Promise<Reply<ApiEnvelope<ErpPatient>>> {
  return networkService.get(`/vemo-erp/erp/person/${encodeURIComponent(String(patientId))}`);
}

export function getPatientProject(request: {
  clinicPersonId: number;
  type: number;
}): Promise<Reply<RowsEnvelope<ProjectRow>>> {
  return networkService.request('POST', '/vemo-erp/erp/detail/list/tooth/image/detail', {
    clinicPersonId: request.clinicPersonId,
    type: request.type,
  });
}

/** The patient's billed items of one close type; the billing type is always 20. */
export function getProItemList(request: {
  patientID: number;
  closeType: number;
}): Promise<Reply<RowsEnvelope<BillingItem>>> {
  return networkService.request('POST', '/vemo-erp/erp/billing/all/clinic/person/item', undefined, {
    params: { clinicPersonId: request.patientID, type: 20, closeType: request.closeType },
  });
}

export function createProject(draft: ProjectDraft): Promise<Reply> {
  return networkService.request('POST', '/vemo-erp/erp/detail/create/tooth/image/by/person', {
    clinicName: draft.clinicName,
    clinicPersonId: draft.clinicPersonId,
    closeStep: draft.closeStep,
    confirmCount: draft.confirmCount,
    itemBillingId: draft.itemBillingId,
    itemName: draft.itemName,
    toothPosition: draft.toothPosition,
    type: draft.type,
  });
}

export function changeToothPositon(request: { toothPosition: string; id: number }): Promise<Reply> {
  return networkService.request('PUT', '/vemo-erp/erp/detail', {
    toothPosition: request.toothPosition,
    id: request.id,
  });
}

export function getToothImagingDetail(
  toothImagingDetailId: number,
): Promise<Reply<ApiEnvelope<ToothImagingDetailAndResources>>> {
  return networkService.get('/vemo-erp/erp/detail/get/detail/and/list/resource', undefined, {
    params: { toothImagingDetailId },
  });
}

/** The clinic's staff with one post: "医生" or "护士". */
export function getClinicRoleList(
  deptId: number | string,
  postname: string,
): Promise<Reply<ApiEnvelope<ClinicStaffEntry[]>>> {
  return networkService.get('/vemo-erp/system/user/listbyPostName', undefined, {
    params: { deptId, postname },
  });
}
