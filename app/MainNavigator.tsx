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

/** The signed-in stack; the main page stays under every other screen. */
export function MainNavigator() {
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      <Stack.Screen
        name={NAVIGATION.mainPage}
        component={MainPage}
        options={{ headerShown: false }}
      />
      <Stack.Screen name={NAVIGATION.home} component={Home} options={{ headerShown: false }} />
      <Stack.Screen
        name={NAVIGATION.webViewPage}
        component={WebViewPage}
        options={{ headerShown: false }}
      />
      <Stack.Screen name={NAVIGATION.my} component={My} options={{ title: '我的' }} />
      <Stack.Screen
        name={AGREEMENT_ROUTES.agreement2}
        component={Agreement2}
        options={{ title: AGREEMENT_TITLES.agreement2 }}
      />
      <Stack.Screen
        name={AGREEMENT_ROUTES.agreement1}
        component={Agreement1}
        options={{ title: AGREEMENT_TITLES.agreement1 }}
      />
      <Stack.Screen
        name={NAVIGATION.record}
        component={Record}
        options={{ title: '录音文件上传' }}
      />
      <Stack.Screen
        name={NAVIGATION.chooseDir}
        component={ChooseDir}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.permission}
        component={Permission}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.smartcamera}
        component={SmartCamera}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.clinicimage}
        component={ClinicImage}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.myimage}
        component={MyImage}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.imageupload}
        component={ImageUpload}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.imageimport}
        component={ImageImport}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.neatenupload}
        component={NeatenUpload}
        options={{ headerShown: false }}
      />
      <Stack.Screen name={NAVIGATION.search} component={Search} options={{ headerShown: false }} />
      <Stack.Screen
        name={NAVIGATION.todaypatientlist}
        component={TodayPatientList}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.patientproject}
        component={PatientProject}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={NAVIGATION.patientimg}
        component={PatientImg}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
