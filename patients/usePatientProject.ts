import { useEffect, useState } from 'react';

import { type Reply, successOf } from '../core/network/replies';
import { applyReply } from '../core/network/applyReply';
import { useAppDispatch, useAppSelector } from '../core/store/appStore';
import { listPicturesHasCorrelationByPatient, loginIdOf } from '../imaging/store/pictureSlice';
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
import { PLACEHOLDER_PATIENT } from './PatientCard';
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
import { START_TREATMENT, titleOfCloseType, treatmentByTitle } from './treatmentTypes';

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

/** What the patient's project screen shows, its loading and the flows of the tooth chart sheet. */
export function usePatientProject(patientID: number) {
  const dispatch = useAppDispatch();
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
      <T>(apply: (value: T) => void) =>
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
    // A request that fails changes nothing: the network client has told the user, and the chart
    // keeps its checks. A failure of what the screen does with a reply is recorded.
    const reload = () =>
      applyReply(
        getPatientProject({ clinicPersonId: patientID, type: treatment.type }),
        (rows) => {
          if (rows === undefined) return;
          showRows(rows, setProjects);
          setChart(resetToothPositon());
        },
        SCOPE,
        'showing the projects',
      );
    if (current.mode === 'add') {
      await applyReply(
        createProject({ ...draft, toothPosition, confirmCount }),
        async (reply) => {
          if (reply === undefined) return;
          if (replyCode(reply) === 200) setDraft(clearedDraft);
          else toast(replyMessage(reply));
          await reload();
        },
        SCOPE,
        'adding a project',
      );
    } else if (current.mode === 'change') {
      setDraft((d) => ({ ...d, itemName: current.itemNameBefore }));
      await applyReply(
        changeToothPositon({ toothPosition, id: current.detailId }),
        async (reply) => {
          if (reply === undefined) return;
          toast(replyMessage(reply));
          await reload();
        },
        SCOPE,
        'changing the tooth positions',
      );
    } else await reload();
  };

  const openAdd = () => setSheet({ mode: 'add' });

  const openChange = (group: ToothImageGroup) => {
    const first = group.toothImageDetailAndItemPlanVos[0]?.vemoToothImagingDetail;
    if (!first) return;
    setDraft((d) => ({ ...d, itemName: first.itemName }));
    setSheet({ mode: 'change', detailId: first.id, itemNameBefore: draft.itemName });
  };

  const chooseTreatment = (title: string) => {
    const chosen = treatmentByTitle(title);
    if (chosen) setTreatment({ type: chosen.type, closeType: chosen.closeType });
  };

  const chooseProductItem = (productItems: string) =>
    setDraft((d) => chooseItem(d, items, productItems, treatment.type));

  const flipTooth = (id: number) =>
    setChart((c) => ({ ...c, [dentition]: toggleTooth(c[dentition], id) }));

  const checkTeeth = (positions: readonly number[]) =>
    setChart((c) => ({ ...c, [dentition]: BatchChangeCurToothCheck(c[dentition], positions) }));

  return {
    patient,
    projects,
    items,
    pictureCount,
    treatmentType: treatment.type,
    chooseTreatment,
    itemText: draft.itemName ?? `请选择${titleOfCloseType(treatment.closeType)}治疗项目`,
    chooseProductItem,
    sheetShown: sheet.mode !== 'hidden',
    itemChoosable: sheet.mode === 'add',
    openAdd,
    openChange,
    dentition,
    setDentition,
    shownRows,
    flipTooth,
    checkTeeth,
    cancel,
    submit: () => void submitRequest(),
  };
}
