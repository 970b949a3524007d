import { CommonActions } from '@react-navigation/native';

import { NAVIGATION } from '../core/navigation/navigation';

/** The navigation that opens a patient's project screen. */
export function openPatientProject(patientID: number) {
  return CommonActions.navigate(NAVIGATION.patientproject, { patientID });
}
