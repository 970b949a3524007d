import { config } from '../core/config/environment';
import { queryString } from '../core/network/queryString';
import { networkService } from '../core/network/networkService';
import type { ApiEnvelope, Reply } from '../core/network/replies';

/** One uploaded image of the clinic as the ERP lists it. */
export interface ClinicImageEntry {
  url: string;
  id?: number | string;
  [field: string]: unknown;
}

/** One day of the clinic's uploads. */
export interface ClinicDayEntry {
  createTime: string;
  clinicName: string;
  sum: number;
  vemoToothImagingResources: ClinicImageEntry[] | null;
  [field: string]: unknown;
}

export interface ClinicImagePage {
  pageNum: number;
  pageSize: number;
  clinicName: string;
}

export interface DayImagePage {
  pageNum: number;
  pageSize: number;
  upTime: string;
  clinicName: string;
}

/** One page of the clinic's day summaries, newest day first. */
export function getClinicImg(page: ClinicImagePage): Promise<Reply<ApiEnvelope<ClinicDayEntry[]>>> {
  return networkService.get(
    `${config.gatewayURL}/vemo-erp/camera/list/clinic?${queryString([
      ['pageNum', page.pageNum],
      ['pageSize', page.pageSize],
      ['clinicName', page.clinicName],
    ])}`,
  );
}

/** One page of the images of one day of the clinic. */
export function getDayImg(page: DayImagePage): Promise<Reply<ApiEnvelope<ClinicImageEntry[]>>> {
  return networkService.get(
    `${config.gatewayURL}/vemo-erp/camera/list/clinic/all?${queryString([
      ['pageNum', page.pageNum],
      ['pageSize', page.pageSize],
      ['upTime', page.upTime],
      ['clinicName', page.clinicName],
    ])}`,
  );
}
