/*
 * Lets the user pick a patient from a range of days, in a mode given by the route. The range state
 * and the filter panel are shared through usePatientRange, and the list itself is PatientList. In
 * 'correlation' mode this screen supplies its own handler, which ties the marked pictures to the
 * chosen appointment before it opens the project; in other modes the list's default handler opens
 * the project directly.
 */
import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';

import { NAVIGATION } from '../core/navigation/navigation';
import { useAppDispatch, useAppSelector } from '../core/store/appStore';
import { correlateCheckedPictures } from '../imaging/store/pictureSlice';
import type { AppointmentEntry } from './erpRecords';
import { theme } from '../src/components/theme';
import { ButtonPair } from '../src/components/ButtonPair';
import { DateFilterPanel } from './DateFilterPanel';
import { listScreenStyles } from './listScreenStyles';
import { openPatientProject } from './openPatientProject';
import { PatientList } from './PatientList';
import { TopBar } from '../src/components/TopBar';
import { usePatientRange } from './usePatientRange';
import { VemoInput } from './VemoInput';

/** The patient chooser "请选择患者": the clinic's patients of a day, today unless a range is chosen. */
export function TodayPatientList() {
  const navigation = useNavigation();
  const params = useRoute().params as { type?: string } | undefined;
  // The mode is fixed at the first render; later changes of the route parameters do not alter it.
  // Missing parameters and an empty type both give 'time'.
  const [mode] = useState(() => params?.type || 'time');
  const range = usePatientRange();
  const [keyword, setKeyword] = useState('');
  const dispatch = useAppDispatch();
  // The selector yields a boolean, so the screen renders again when the answer flips, not for
  // every picture checked.
  const anyMarked = useAppSelector((state) => state.picture.imgList.some((entry) => entry.check));

  // Chosen for the pictures marked at the import: they are tied to this visit first. Once tied,
  // the reloaded list holds no marks, and a later choice only opens the project.
  const correlateThenOpen = async (entry: AppointmentEntry) => {
    // The await keeps the order: the project opens only after the correlation has finished, so
    // that it is not entered while the pictures are still being tied.
    if (anyMarked) {
      await dispatch(
        correlateCheckedPictures({
          appointmentId: entry.appointmentId,
          clinicPersonId: entry.clinicPersonId,
          patientName: typeof entry.patientName === 'string' ? entry.patientName : '',
        }),
      );
    }
    // Reached with or without marked pictures.
    navigation.dispatch(openPatientProject(entry.clinicPersonId));
  };

  // Passing undefined as onChoose matters: PatientList then falls back to opening the project
  // itself. In the panel a chosen range arrives through getDate, so the right button is bound to
  // closePanel and carries no range of its own.
  return (
    <View style={listScreenStyles.screen}>
      <TopBar title="请选择患者" onFilter={range.togglePanel} />
      <View style={listScreenStyles.searchBox}>
        <VemoInput
          change={setKeyword}
          framePress={() => navigation.dispatch(CommonActions.navigate(NAVIGATION.search))}
        />
      </View>
      <View style={listScreenStyles.listArea}>
        <PatientList
          type={mode}
          onChoose={mode === 'correlation' ? (entry) => void correlateThenOpen(entry) : undefined}
          startDate={range.startDate}
          endDate={range.endDate}
          keywordSearch={keyword}
          contentStyle={listScreenStyles.list}
        />
      </View>
      <DateFilterPanel visable={range.panelShown} getDate={range.applyRange}>
        <ButtonPair
          leftColour={theme.colorForNormalButton}
          left={{ label: '重置', onPress: range.resetRange }}
          right={{ label: '确定', onPress: range.closePanel }}
        />
      </DateFilterPanel>
    </View>
  );
}
