import { useEffect, useState } from 'react';

import { successOf } from '../core/network/replies';
import { applyReply } from '../core/network/applyReply';
import { useAppDispatch, useAppSelector } from '../core/store/appStore';
import { loginIdOf, updatePicturesStepNext } from '../imaging/store/pictureSlice';
import { PictureStatus } from '../imaging/store/PictureRow';
import type { CheckablePicture } from './CorrelatedPictureSheet';
import { getClinicRoleList, getPatientInfo, getToothImagingDetail } from './erpPatientApi';
import type { ClinicStaffEntry, ErpPatient, ToothImagingDetail } from './erpRecords';
import { PLACEHOLDER_PATIENT } from './PatientCard';
import {
  associationTexts,
  type PendingAssociation,
  pendingAssociation,
} from './pendingAssociation';
import { groupResources, type ResourceGroup } from './resourceGroups';

const SCOPE = 'patients';

const DOCTOR_POST = '医生';
const NURSE_POST = '护士';

function staffNames(list: unknown): string[] {
  return Array.isArray(list) ? (list as ClinicStaffEntry[]).map((entry) => entry.userName) : [];
}

/** What one stage's screen shows, its loading, and the flow that puts a correlated picture in a slot. */
export function usePatientImg(toothImagingDetailId: number, patientId: number) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.login.user);
  const deptId = useAppSelector((state) => state.login.deptInfo.deptId) ?? '';
  const correlationList = useAppSelector((state) => state.picture.correlationList);
  const [patient, setPatient] = useState<ErpPatient>(PLACEHOLDER_PATIENT);
  const [detail, setDetail] = useState<ToothImagingDetail | undefined>();
  const [groups, setGroups] = useState<ResourceGroup[]>([]);
  /** What a tile shows in place of the ERP's address, once a local picture is put there. */
  const [shownUrls, setShownUrls] = useState<Record<string, string>>({});
  const [doctors, setDoctors] = useState<string[]>([]);
  const [nurses, setNurses] = useState<string[]>([]);
  const [doctor, setDoctor] = useState('');
  const [nurse, setNurse] = useState('');
  // The pictures on offer are those correlated when the screen opened.
  const [pictures, setPictures] = useState<CheckablePicture[]>(() =>
    correlationList.map((row) => ({ ...row, check: false })),
  );
  const [pending, setPending] = useState<PendingAssociation | undefined>();
  const [sheetShown, setSheetShown] = useState(false);
  const userName = user?.userName ?? '';

  useEffect(() => {
    void applyReply(
      getToothImagingDetail(toothImagingDetailId),
      (reply) => {
        const data = successOf(reply)?.data;
        if (!data?.vemoToothImagingDetail) return;
        setDetail(data.vemoToothImagingDetail);
        setGroups(groupResources(data.vemoToothImagingResources ?? []));
      },
      SCOPE,
      'showing the slots',
    );
  }, [toothImagingDetailId]);

  useEffect(() => {
    void applyReply(
      getClinicRoleList(deptId, DOCTOR_POST),
      async (reply) => {
        const doctorReply = successOf(reply);
        if (!doctorReply) return;
        setDoctors(staffNames(doctorReply.data));
        await applyReply(
          getClinicRoleList(deptId, NURSE_POST),
          (nurses) => {
            const nurseReply = successOf(nurses);
            if (nurseReply) setNurses(staffNames(nurseReply.data));
          },
          SCOPE,
          'showing the nurses',
        );
      },
      SCOPE,
      'showing the doctors',
    );
  }, [deptId]);

  useEffect(() => {
    ld();
    void applyReply(
      getPatientInfo(patientId),
      (reply) => {
        const data = successOf(reply)?.data;
        if (data) setPatient(data);
      },
      SCOPE,
      'showing the patient',
    ).finally(() => cld());
  }, [patientId]);

  const inspect = () => {
    if (doctor === '' || nurse === '') {
      toast('请选择医生护士！');
      return false;
    }
    return true;
  };

  const tapSlot = (group: ResourceGroup, index: number) => {
    const resource = group.resources[index];
    if (!resource || !detail || !inspect()) return;
    setPending(pendingAssociation(group.key, resource, detail, userName, new Date()));
    setPictures((list) => list.map((p) => ({ ...p, check: false })));
    setSheetShown(true);
  };

  const changeCheck = (id: number) =>
    setPictures((list) => list.map((p) => (p.id === id ? { ...p, check: !p.check } : p)));

  const partOfAssociation = () => {
    const checked = pictures.filter((p) => p.check);
    const [picture] = checked;
    if (checked.length !== 1 || !picture || !pending) {
      toast('当前只能选择一张图片！！');
      return;
    }
    setShownUrls((urls) => ({ ...urls, [`${pending.key}:${pending.id}`]: picture.localPath }));
    setSheetShown(false);
    const loginId = loginIdOf(user);
    if (loginId === undefined) return;
    const texts = associationTexts(pending, { updateBy: userName, nurse, doctor });
    void dispatch(
      updatePicturesStepNext({
        imgs: [{ id: picture.id, ...texts, status: PictureStatus.AwaitingUpload }],
        loginId,
      }),
    );
  };

  return {
    patient,
    groups,
    shownUrls,
    pictureCount: correlationList.length,
    doctors,
    nurses,
    doctor,
    setDoctor,
    nurse,
    setNurse,
    pictures,
    sheetShown,
    tapSlot,
    changeCheck,
    closeSheet: () => setSheetShown(false),
    partOfAssociation,
  };
}
