/** Route names by which screens open one another and server menu entries name screens. */
export const NAVIGATION = {
  mainPage: 'mainPage',
  home: 'home',
  record: 'record',
  smartcamera: 'smartcamera',
  clinicimage: 'clinicimage',
  myimage: 'myimage',
  imageupload: 'imageupload',
  neatenupload: 'neatenupload',
  imageimport: 'imageimport',
  search: 'search',
  todaypatientlist: 'todaypatientlist',
  patientproject: 'patientproject',
  patientimg: 'patientimg',
  chooseDir: 'chooseDir',
  webViewPage: 'webViewPage',
  permission: 'permission',
  my: 'my',
  login: 'login',
} as const;

export type RouteName = (typeof NAVIGATION)[keyof typeof NAVIGATION];

/** The agreement screens, in both stacks. */
export const AGREEMENT_ROUTES = { agreement1: 'agreement1', agreement2: 'agreement2' } as const;

export type MainStackParamList = {
  mainPage: undefined;
  home: undefined;
  webViewPage: { webUrl?: string } | undefined;
  my: undefined;
  agreement1: undefined;
  agreement2: undefined;
  record: undefined;
  chooseDir: undefined;
  permission: undefined;
};

export type AuthStackParamList = {
  login: undefined;
  agreement1: undefined;
  agreement2: undefined;
};
