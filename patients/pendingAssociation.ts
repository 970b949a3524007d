import dayjs from 'dayjs';

import type { ToothImagingDetail, ToothImagingResource } from './erpRecords';

/** The slot tapped last, waiting for the one picture that is to fill it. */
export interface PendingAssociation {
  key: string;
  id: number;
  vemoToothImagingDetail: ToothImagingDetail & { createBy: string };
  vemoToothImagingResources: [ToothImagingResource & { createBy: string; updateTime: string }];
}

/** The association of a tapped slot, stamped with the user and the local time of the tap. */
export function pendingAssociation(
  key: string,
  resource: ToothImagingResource,
  detail: ToothImagingDetail,
  userName: string,
  tappedAt: Date,
): PendingAssociation {
  return {
    key,
    id: resource.id,
    vemoToothImagingDetail: { ...detail, createBy: userName },
    vemoToothImagingResources: [
      {
        ...resource,
        createBy: userName,
        updateTime: dayjs(tappedAt).format('YYYY-MM-DD HH:mm:ss'),
      },
    ],
  };
}

/** The two texts a picture row keeps for its slot: the detail with who took part, and the slot. */
export function associationTexts(
  pending: PendingAssociation,
  people: { updateBy: string; nurse: string; doctor: string },
): { vemoToothImagingDetail: string; vemoToothImagingResources: string } {
  return {
    vemoToothImagingDetail: JSON.stringify({ ...pending.vemoToothImagingDetail, ...people }),
    vemoToothImagingResources: JSON.stringify(pending.vemoToothImagingResources),
  };
}
