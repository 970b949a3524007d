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

/** The parameter every picture screen is opened with: how the next list is used. */
export type RouteType = { type?: 'time' | 'image' | 'correlation' };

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
  smartcamera: RouteType | undefined;
  clinicimage: RouteType | undefined;
  myimage: RouteType | undefined;
  imageupload: RouteType | undefined;
  imageimport: RouteType | undefined;
  neatenupload: undefined;
  search: { type?: string } | undefined;
  todaypatientlist: { type?: string } | undefined;
  patientproject: { patientID: number };
  patientimg: { toothImagingDetailId: number; patientId: number };
};

export type AuthStackParamList = {
  login: undefined;
  agreement1: undefined;
  agreement2: undefined;
};
