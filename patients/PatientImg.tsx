import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { successOf } from '../core/network/replies';
import { useAppDispatch, useAppSelector } from '../core/store/appStore';
import { applyReply } from '../core/network/applyReply';
import { LocalImage } from '../imaging/components/LocalImage';
import { loginIdOf, updatePicturesStepNext } from '../imaging/pictureSlice';
import { PictureStatus } from '../imaging/PictureRow';
import { Dropdown } from '../src/components/Dropdown';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import uploadStock from '../src/assets/uploadStock.png';
import { type CheckablePicture, CorrelatedPictureSheet } from './CorrelatedPictureSheet';
import { getClinicRoleList, getPatientInfo, getToothImagingDetail } from './erpPatientApi';
import type { ClinicStaffEntry, ErpPatient, ToothImagingDetail } from './erpRecords';
import { PatientCard, PLACEHOLDER_PATIENT } from './PatientCard';
import {
  associationTexts,
  type PendingAssociation,
  pendingAssociation,
} from './pendingAssociation';
import { groupResources, type ResourceGroup } from './resourceGroups';
import { TopBar } from './TopBar';

const SCOPE = 'patients';

const DOCTOR_POST = '医生';
const NURSE_POST = '护士';

function staffNames(list: unknown): string[] {
  return Array.isArray(list) ? (list as ClinicStaffEntry[]).map((entry) => entry.userName) : [];
}

/** One stage's picture slots, by group; a tapped slot takes one of the patient's correlated pictures. */
export function PatientImg() {
  const dispatch = useAppDispatch();
  const { toothImagingDetailId, patientId } = useRoute().params as {
    toothImagingDetailId: number;
    patientId: number;
  };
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

  return (
    <View style={styles.screen}>
      <TopBar title={patient.name} />
      <ScrollView contentContainerStyle={styles.content}>
        <PatientCard
          patient={patient}
          time={patient.updateTime}
          pictureCount={correlationList.length}
        />
        {groups.map((group, groupIndex) => (
          <View key={group.key} style={styles.block}>
            <View style={styles.titleBar}>
              <TextFix style={styles.title}>{group.key}</TextFix>
              {groupIndex === 0 ? (
                <View style={styles.choosers}>
                  <Dropdown
                    testID="doctor-chooser"
                    style={styles.chooser}
                    text={doctor || '请选择医生'}
                    options={doctors}
                    onSelect={setDoctor}
                  />
                  <Dropdown
                    testID="nurse-chooser"
                    style={styles.chooser}
                    text={nurse || '请选择护士'}
                    options={nurses}
                    onSelect={setNurse}
                  />
                </View>
              ) : null}
            </View>
            <View style={styles.tiles}>
              {group.resources.map((resource, index) => {
                const placed = shownUrls[`${group.key}:${resource.id}`];
                return (
                  <Pressable
                    key={resource.id}
                    accessibilityRole="button"
                    testID={`slot-${resource.id}`}
                    style={styles.tile}
                    onPress={() => tapSlot(group, index)}
                  >
                    {placed ? (
                      <LocalImage localPath={placed} style={styles.tilePicture} />
                    ) : (
                      <Image
                        source={resource.url ? { uri: resource.url } : uploadStock}
                        style={styles.tilePicture}
                      />
                    )}
                    <TextFix style={styles.tileName} numberOfLines={1}>
                      {resource.name}
                    </TextFix>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ))}
      </ScrollView>
      <CorrelatedPictureSheet
        visible={sheetShown}
        pictures={pictures}
        onCheck={changeCheck}
        onCancel={() => setSheetShown(false)}
        onConfirm={partOfAssociation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  content: { paddingBottom: 20 },
  block: { marginHorizontal: 12, marginBottom: 12, borderRadius: 10, backgroundColor: '#ffffff' },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', color: theme.colorForNormalText },
  choosers: { flexDirection: 'row' },
  chooser: { marginLeft: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', padding: 6 },
  tile: { width: '33.33%', alignItems: 'center', padding: 6 },
  tilePicture: { width: 90, height: 90, borderRadius: 6 },
  tileName: { marginTop: 4, fontSize: 12, color: theme.colorForNormal2Text },
});
