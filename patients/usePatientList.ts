import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState } from 'react';

import { successOf } from '../core/network/replies';
import { useAppDispatch, useAppSelector } from '../core/store/appStore';
import { getPatientsImgCount } from '../imaging/store/pictureSlice';
import { getPatientList } from '../session/appServerApi';
import type { AppointmentEntry } from './erpRecords';

/** "image" counts the local pictures of every listed appointment; "time" and "correlation" only list. */
export type PatientListMode = 'time' | 'image' | 'correlation';

/** Which appointments the list asks for. */
export interface PatientListRequest {
  /** First day of the range; empty or absent asks for today. */
  startDate?: string;
  endDate?: string;
  /** Taken when the list is created; later changes have no effect. */
  type?: string;
  /** Used at the next load; a change alone does not reload. */
  keywordSearch?: string;
}

/** Shown until the first reply arrives, so that the empty state does not flash during the first load. */
const PLACEHOLDER: AppointmentEntry = {
  appointmentId: -1,
  clinicPersonId: -1,
  patientName: '患者',
  sex: 1,
  age: 30,
};

function listMode(type: string | undefined): PatientListMode {
  return type === 'image' || type === 'correlation' ? type : 'time';
}

/** The list's loading: the newest reply of the range shown, the counts of "image", a row's choice. */
export function usePatientList(
  { startDate = '', endDate = '', type, keywordSearch = '' }: PatientListRequest,
  open: (entry: AppointmentEntry) => void,
) {
  const dispatch = useAppDispatch();
  const deptId = useAppSelector((state) => state.login.deptInfo.deptId) ?? '';
  const [entries, setEntries] = useState<AppointmentEntry[]>([PLACEHOLDER]);
  const [mode] = useState<PatientListMode>(() => listMode(type));
  // An empty start asks for today only, whatever the end says.
  const spansDays = startDate !== '' && endDate !== '' && !dayjs(startDate).isSame(endDate, 'day');
  const keyword = useRef(keywordSearch);
  useEffect(() => {
    keyword.current = keywordSearch;
  }, [keywordSearch]);
  const latestLoad = useRef(0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    latestLoad.current += 1;
    const thisLoad = latestLoad.current;
    ld();
    try {
      const reply = await getPatientList<AppointmentEntry>({
        deptId,
        startDate,
        endDate,
        keywordSearch: keyword.current,
      });
      // Only the newest load's reply counts; an older one that arrives late is dropped.
      if (reply === undefined || !shown.current || thisLoad !== latestLoad.current) return;
      const list = successOf(reply)?.data;
      setEntries(Array.isArray(list) ? list : []);
      if (mode === 'image' && Array.isArray(list)) {
        void dispatch(getPatientsImgCount(list.map((entry) => entry.appointmentId)));
      }
    } catch {
      // The network client has told the user; the list keeps what it showed.
    } finally {
      cld();
    }
  }, [deptId, startDate, endDate, mode, dispatch]);

  useEffect(() => {
    void load();
  }, [load]);

  const choose = (entry: AppointmentEntry) => {
    if (entry !== PLACEHOLDER) open(entry);
  };

  return { entries, mode, spansDays, reload: () => void load(), choose };
}
