import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { NAVIGATION } from '../core/navigation/navigation';
import { type Reply, successOf } from '../core/network/replies';
import { useAppDispatch, useAppSelector } from '../core/store/appStore';
import { applyReply } from '../core/network/applyReply';
import { listPicturesHasCorrelationByPatient, loginIdOf } from '../imaging/pictureSlice';
import { Dropdown } from '../src/components/Dropdown';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { TOUCH_TARGET, touchTarget } from '../src/components/touchTarget';
import stageDefault from '../src/assets/stageDefault.png';
import {
  changeToothPositon,
  createProject,
  getPatientInfo,
  getPatientProject,
  getProItemList,
} from './erpPatientApi';
import type {
  BillingItem,
  ErpPatient,
  ProjectDraft,
  ProjectRow,
  RowsEnvelope,
  ToothImageGroup,
} from './erpRecords';
import { PatientCard, PLACEHOLDER_PATIENT } from './PatientCard';
import { chooseItem, clearedDraft, startDraft } from './projectDraft';
import { replyCode, replyMessage } from './replyMessage';
import {
  BatchChangeCurToothCheck,
  createToothChart,
  type Dentition,
  getToothPositon,
  resetToothPositon,
  toggleTooth,
} from './toothChart';
import { ToothSheet } from './ToothSheet';
import { TopBar } from './TopBar';
import {
  CHOOSER_TITLES,
  START_TREATMENT,
  titleOfCloseType,
  titleOfType,
  treatmentByTitle,
} from './treatmentTypes';
import { Icon } from '../src/components/Icon';

const SCOPE = 'patients';

/** Puts a list reply's `rows` in place; a reply without them leaves the list as it was. */
function showRows<Row>(reply: Reply<RowsEnvelope<Row>>, show: (rows: Row[]) => void): void {
  const rows = successOf(reply)?.rows;
  if (Array.isArray(rows)) show(rows);
}

/** Changing holds the draft's item name from before, as the chooser shows the group's item meanwhile. */
type SheetState =
  | { mode: 'hidden' }
  | { mode: 'add' }
  | { mode: 'change'; detailId: number; itemNameBefore: string | null };

/** A patient's tooth-image projects of one treatment, and the tooth chart that adds and changes them. */
export function PatientProject() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { patientID } = useRoute().params as { patientID: number };
  const user = useAppSelector((state) => state.login.user);
  const deptName = useAppSelector((state) => state.login.deptInfo.deptName) ?? '';
  const pictureCount = useAppSelector((state) => state.picture.correlationList.length);
  const [patient, setPatient] = useState<ErpPatient>(PLACEHOLDER_PATIENT);
  const [projects, setProjects] = useState<ProjectRow[]>([]);
  const [items, setItems] = useState<BillingItem[]>([]);
  const [treatment, setTreatment] = useState<{ type: number; closeType: number }>(START_TREATMENT);
  const [draft, setDraft] = useState<ProjectDraft>(() => startDraft(deptName, patientID));
  const [sheet, setSheet] = useState<SheetState>({ mode: 'hidden' });
  const [dentition, setDentition] = useState<Dentition>('permanent');
  const [chart, setChart] = useState(createToothChart);
  const loginId = loginIdOf(user);

  useEffect(() => {
    // Replies to the loading of another patient or treatment are dropped.
    let current = true;
    const whileCurrent =
      <T,>(apply: (value: T) => void) =>
      (value: T) => {
        if (current) apply(value);
      };
    ld();
    void applyReply(
      getPatientInfo(patientID),
      whileCurrent((reply) => {
        const data = successOf(reply)?.data;
        if (data) setPatient(data);
      }),
      SCOPE,
      'showing the patient',
    ).finally(() => cld());
    void applyReply(
      getPatientProject({ clinicPersonId: patientID, type: treatment.type }),
      whileCurrent((reply) => showRows(reply, setProjects)),
      SCOPE,
      'showing the projects',
    );
    void applyReply(
      getProItemList({ patientID, closeType: treatment.closeType }),
      whileCurrent((reply) => showRows(reply, setItems)),
      SCOPE,
      'showing the billed items',
    );
    if (loginId !== undefined) {
      void dispatch(listPicturesHasCorrelationByPatient({ loginId, patientId: patientID }));
    }
    return () => {
      current = false;
    };
  }, [patientID, treatment.type, treatment.closeType, loginId, dispatch]);

  const shownRows = chart[dentition];

  const closeAndClear = () => {
    setSheet({ mode: 'hidden' });
    setChart(resetToothPositon());
  };

  const cancel = () => {
    setDraft(clearedDraft);
    closeAndClear();
  };

  const submitRequest = async () => {
    const current = sheet;
    setSheet({ mode: 'hidden' });
    const { toothPosition, confirmCount } = getToothPositon(shownRows);
    try {
      if (current.mode === 'add') {
        const reply = await createProject({ ...draft, toothPosition, confirmCount });
        if (reply === undefined) return;
        if (replyCode(reply) === 200) setDraft(clearedDraft);
        else toast(replyMessage(reply));
      } else if (current.mode === 'change') {
        setDraft((d) => ({ ...d, itemName: current.itemNameBefore }));
        const reply = await changeToothPositon({ toothPosition, id: current.detailId });
        if (reply === undefined) return;
        toast(replyMessage(reply));
      }
      const rows = await getPatientProject({ clinicPersonId: patientID, type: treatment.type });
      if (rows === undefined) return;
      showRows(rows, setProjects);
      setChart(resetToothPositon());
    } catch {
      // No answer: the network client has told the user; the chart keeps its checks.
    }
  };

  const openChange = (group: ToothImageGroup) => {
    const first = group.toothImageDetailAndItemPlanVos[0]?.vemoToothImagingDetail;
    if (!first) return;
    setDraft((d) => ({ ...d, itemName: first.itemName }));
    setSheet({ mode: 'change', detailId: first.id, itemNameBefore: draft.itemName });
  };

  const openStage = (detailId: number) =>
    navigation.dispatch(
      CommonActions.navigate(NAVIGATION.patientimg, {
        toothImagingDetailId: detailId,
        patientId: patientID,
      }),
    );

  const itemText = draft.itemName ?? `请选择${titleOfCloseType(treatment.closeType)}治疗项目`;

  return (
    <View style={styles.screen}>
      <TopBar title={patient.name} />
      <ScrollView contentContainerStyle={styles.content}>
        <PatientCard patient={patient} time={patient.createTime} pictureCount={pictureCount} />
        <View style={styles.area}>
          <View style={styles.typeLine}>
            <TextFix style={styles.typeLabel}>病种:</TextFix>
            <Dropdown
              testID="treatment-type-chooser"
              text={titleOfType(treatment.type)}
              options={CHOOSER_TITLES}
              onSelect={(title) => {
                const chosen = treatmentByTitle(title);
                if (chosen) setTreatment({ type: chosen.type, closeType: chosen.closeType });
              }}
            />
          </View>
          {projects.map((project) => (
            <View key={project.itemBillingId}>
              {project.toothImageDetailBySnVos.map((group, groupIndex) => {
                const first = group.toothImageDetailAndItemPlanVos[0]?.vemoToothImagingDetail;
                if (!first) return null;
                return (
                  <View key={groupIndex} style={styles.group}>
                    <View style={styles.groupHeader}>
                      <TextFix style={styles.groupTitle} numberOfLines={2}>
                        {`${first.itemName ?? ''}(${first.toothPosition})`}
                      </TextFix>
                      <Pressable
                        accessibilityRole="button"
                        style={styles.changeTarget}
                        onPress={() => openChange(group)}
                      >
                        <View style={styles.change}>
                          <TextFix style={styles.changeText}>修改牙位</TextFix>
                        </View>
                      </Pressable>
                    </View>
                    {group.toothImageDetailAndItemPlanVos.map((plan) => (
                      <Pressable
                        key={plan.vemoToothImagingDetail.id}
                        accessibilityRole="button"
                        testID={`stage-${plan.vemoToothImagingDetail.id}`}
                        style={styles.stage}
                        onPress={() => openStage(plan.vemoToothImagingDetail.id)}
                      >
                        <Image source={stageDefault} style={styles.stagePicture} />
                        <TextFix style={styles.stageName}>
                          {plan.vemoToothImagingDetail.stageName}
                        </TextFix>
                        <Icon name="chevron-forward" size={16} color={theme.colorForNormal3Text} />
                      </Pressable>
                    ))}
                  </View>
                );
              })}
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          style={styles.footerButton}
          onPress={() => setSheet({ mode: 'add' })}
        >
          <Icon name="add-circle-outline" size={18} color={theme.colorForNormalButton} />
          <TextFix style={styles.footerText}>添加项目</TextFix>
        </Pressable>
        <View style={styles.footerButton}>
          <Icon name="camera-outline" size={18} color={theme.colorForNormalButton} />
          <TextFix style={styles.footerText}>拍照摄影</TextFix>
        </View>
      </View>
      <ToothSheet
        visible={sheet.mode !== 'hidden'}
        typeTitle={titleOfType(treatment.type)}
        itemText={itemText}
        itemOptions={items.map((item) => item.vemoChargeProject.productItems)}
        itemChoosable={sheet.mode === 'add'}
        onItem={(productItems) =>
          setDraft((d) => chooseItem(d, items, productItems, treatment.type))
        }
        dentition={dentition}
        onDentition={setDentition}
        rows={shownRows}
        onTooth={(id) => setChart((c) => ({ ...c, [dentition]: toggleTooth(c[dentition], id) }))}
        onShortcut={(positions) =>
          setChart((c) => ({
            ...c,
            [dentition]: BatchChangeCurToothCheck(c[dentition], positions),
          }))
        }
        onCancel={cancel}
        onConfirm={() => void submitRequest()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  content: { paddingBottom: 20 },
  area: { marginHorizontal: 12, padding: 12, borderRadius: 10, backgroundColor: '#ffffff' },
  typeLine: { flexDirection: 'row', alignItems: 'center' },
  typeLabel: { marginRight: 8, fontSize: 15, color: theme.colorForNormalText },
  group: { marginTop: 12 },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  // A whole mouth is one unbreakable text: the title gives way and is cut, the button stays.
  groupTitle: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    fontSize: 15,
    fontWeight: 'bold',
    color: theme.colorForNormalText,
  },
  changeTarget: { ...touchTarget, flexShrink: 0, marginLeft: 8 },
  change: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colorForNormalButton,
  },
  changeText: { fontSize: 13, color: theme.colorForNormalButton },
  stage: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#f0f0f0',
  },
  stagePicture: { width: 36, height: 36, borderRadius: 6 },
  stageName: { flex: 1, marginLeft: 10, fontSize: 14, color: theme.colorForNormal2Text },
  footer: {
    flexDirection: 'row',
    paddingVertical: 2,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e0e0e0',
    backgroundColor: '#ffffff',
  },
  footerButton: {
    flex: 1,
    flexDirection: 'row',
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    ...theme.flexCenter,
  },
  footerText: { marginLeft: 6, fontSize: 15, color: theme.colorForNormalButton },
});
