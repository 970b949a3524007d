import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Home } from '../home/Home';
import { MainPage } from '../home/MainPage';
import { WebViewPage } from '../home/WebViewPage';
import { ClinicImage } from '../imaging/ClinicImage';
import { ImageImport } from '../imaging/ImageImport';
import { ImageUpload } from '../imaging/ImageUpload';
import { MyImage } from '../imaging/MyImage';
import { SmartCamera } from '../imaging/SmartCamera';
import { ChooseDir } from '../recording/ChooseDir';
import { Permission } from '../recording/Permission';
import { Record } from '../recording/Record';
import { NeatenUpload } from '../patients/NeatenUpload';
import { PatientImg } from '../patients/PatientImg';
import { PatientProject } from '../patients/PatientProject';
import { Search } from '../patients/Search';
import { TodayPatientList } from '../patients/TodayPatientList';
import { Agreement1 } from '../session/Agreement1';
import { Agreement2 } from '../session/Agreement2';
import { My } from '../session/My';
import {
  AGREEMENT_ROUTES,
  type MainStackParamList,
  NAVIGATION,
} from '../core/navigation/navigation';
import { AGREEMENT_TITLES } from './agreementTitles';
import { stackScreenOptions } from './stackScreenOptions';
import { headerOptions, routesOf, type StackScreens } from './stackScreens';

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * The signed-in stack's screens, the main page first: one for every route of the stack, or the
 * type-check fails. Screens are given through `getComponent`, which the navigator calls when a
 * screen is first drawn: in the browser, where a module runs when it is first used, opening the
 * app then runs the main page's code only.
 */
const MAIN_SCREENS: StackScreens<MainStackParamList, { getComponent: () => ComponentType }> = {
  [NAVIGATION.mainPage]: { getComponent: () => MainPage },
  [NAVIGATION.home]: { getComponent: () => Home },
  [NAVIGATION.webViewPage]: { getComponent: () => WebViewPage },
  [NAVIGATION.my]: { getComponent: () => My, title: '我的' },
  [AGREEMENT_ROUTES.agreement2]: {
    getComponent: () => Agreement2,
    title: AGREEMENT_TITLES.agreement2,
  },
  [AGREEMENT_ROUTES.agreement1]: {
    getComponent: () => Agreement1,
    title: AGREEMENT_TITLES.agreement1,
  },
  [NAVIGATION.record]: { getComponent: () => Record, title: '录音文件上传' },
  [NAVIGATION.chooseDir]: { getComponent: () => ChooseDir },
  [NAVIGATION.permission]: { getComponent: () => Permission },
  [NAVIGATION.smartcamera]: { getComponent: () => SmartCamera },
  [NAVIGATION.clinicimage]: { getComponent: () => ClinicImage },
  [NAVIGATION.myimage]: { getComponent: () => MyImage },
  [NAVIGATION.imageupload]: { getComponent: () => ImageUpload },
  [NAVIGATION.imageimport]: { getComponent: () => ImageImport },
  [NAVIGATION.neatenupload]: { getComponent: () => NeatenUpload },
  [NAVIGATION.search]: { getComponent: () => Search },
  [NAVIGATION.todaypatientlist]: { getComponent: () => TodayPatientList },
  [NAVIGATION.patientproject]: { getComponent: () => PatientProject },
  [NAVIGATION.patientimg]: { getComponent: () => PatientImg },
};

/** The signed-in stack; the main page stays under every other screen. */
export function MainNavigator() {
  return (
    <Stack.Navigator initialRouteName={NAVIGATION.mainPage} screenOptions={stackScreenOptions}>
      {routesOf(MAIN_SCREENS).map((route) => (
        <Stack.Screen
          key={route}
          name={route}
          getComponent={MAIN_SCREENS[route].getComponent}
          options={headerOptions(MAIN_SCREENS[route].title)}
        />
      ))}
    </Stack.Navigator>
  );
}
