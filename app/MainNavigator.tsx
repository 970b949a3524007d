import { createNativeStackNavigator } from '@react-navigation/native-stack';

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

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * The signed-in stack; the main page stays under every other screen. Screens are given through
 * `getComponent`, which the navigator calls when a screen is first drawn: in the browser, where a
 * module runs when it is first used, opening the app then runs the main page's code only.
 */
export function MainNavigator() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen
        name={NAVIGATION.mainPage}
        getComponent={() => MainPage}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.home}
        getComponent={() => Home}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.webViewPage}
        getComponent={() => WebViewPage}
        options={{ headerShown: false }}
      />
      <Stack.Screen name={NAVIGATION.my} getComponent={() => My} options={{ title: '我的' }} />
      <Stack.Screen
        name={AGREEMENT_ROUTES.agreement2}
        getComponent={() => Agreement2}
        options={{ title: AGREEMENT_TITLES.agreement2 }}
      />
      <Stack.Screen
        name={AGREEMENT_ROUTES.agreement1}
        getComponent={() => Agreement1}
        options={{ title: AGREEMENT_TITLES.agreement1 }}
      />
      <Stack.Screen
        name={NAVIGATION.record}
        getComponent={() => Record}
        options={{ title: '录音文件上传' }}
      />
      <Stack.Screen
        name={NAVIGATION.chooseDir}
        getComponent={() => ChooseDir}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.permission}
        getComponent={() => Permission}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.smartcamera}
        getComponent={() => SmartCamera}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.clinicimage}
        getComponent={() => ClinicImage}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.myimage}
        getComponent={() => MyImage}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.imageupload}
        getComponent={() => ImageUpload}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.imageimport}
        getComponent={() => ImageImport}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.neatenupload}
        getComponent={() => NeatenUpload}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.search}
        getComponent={() => Search}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.todaypatientlist}
        getComponent={() => TodayPatientList}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.patientproject}
        getComponent={() => PatientProject}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.patientimg}
        getComponent={() => PatientImg}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
