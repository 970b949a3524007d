/** The demo people of the local servers: ERP accounts and DingTalk users. */

export interface DemoAccount {
  userId: number;
  username: string;
  password: string;
  userName: string;
  nickName: string;
  role: 'doctor' | 'market';
  deptId: number;
}

export const DEMO_PASSWORD = '123456';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    userId: 101,
    username: 'demo',
    password: DEMO_PASSWORD,
    userName: '陈医生',
    nickName: '陈明',
    role: 'doctor',
    deptId: 211,
  },
  {
    userId: 102,
    username: 'market',
    password: DEMO_PASSWORD,
    userName: '王市场',
    nickName: '王芳',
    role: 'market',
    deptId: 211,
  },
  {
    userId: 103,
    username: 'chen2',
    password: DEMO_PASSWORD,
    userName: '陈医生(分院)',
    nickName: '陈明',
    role: 'doctor',
    deptId: 221,
  },
  {
    userId: 104,
    username: 'zhao1',
    password: DEMO_PASSWORD,
    userName: '赵护士',
    nickName: '赵丽',
    role: 'doctor',
    deptId: 212,
  },
  {
    userId: 105,
    username: 'zhao2',
    password: DEMO_PASSWORD,
    userName: '赵护士',
    nickName: '赵敏',
    role: 'market',
    deptId: 222,
  },
];

export interface DemoDingUser {
  id: string;
  name: string;
  note: string;
  usernames: readonly string[];
}

export const DEMO_DING_USERS: readonly DemoDingUser[] = [
  { id: 'dt-chen', name: '陈明', note: '两个账号', usernames: ['demo', 'chen2'] },
  { id: 'dt-wang', name: '王芳', note: '一个账号', usernames: ['market'] },
  { id: 'dt-zhao', name: '赵护士', note: '两个同名账号', usernames: ['zhao1', 'zhao2'] },
  { id: 'dt-guest', name: '访客', note: '没有账号', usernames: [] },
];
