/** The demo people of the local servers: ERP accounts and DingTalk users. */

export interface DemoAccount {
  userId: number;
  /**
   * Must be unique: `DEMO_DING_USERS` refers to accounts by this name.
   */
  username: string;
  password: string;
  /**
   * The salted scrypt digest of `password` (as `hashPassword` makes it), worked out once and
   * kept here, so that seeding does not spend a start's time on the key derivation.
   */
  digest: { salt: string; hash: string };
  /**
   * Not unique: accounts 104 and 105 share it and differ in `nickName`, while 101 and 103 share
   * the `nickName` and differ here.
   */
  userName: string;
  nickName: string;
  role: 'doctor' | 'market';
  deptId: number;
}

/**
 * Each `digest` below belongs to this text, so changing it means working out all the digests anew.
 */
export const DEMO_PASSWORD = '123456';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    userId: 101,
    username: 'demo',
    password: DEMO_PASSWORD,
    digest: {
      salt: '0d3a289e26592de48c58296ec3e9cf68',
      hash: '97a42362f3ef2eeeb9a5dcc274111ff579df9eea4212ea68959c60aab94b7622',
    },
    userName: '陈医生',
    nickName: '陈明',
    role: 'doctor',
    deptId: 211,
  },
  {
    userId: 102,
    username: 'market',
    password: DEMO_PASSWORD,
    digest: {
      salt: '1a5fd1f9297f6e08dbce18110e4ca097',
      hash: '98f2b45eba93226544400030ba2c5a236cde1b4cafd77bfe097ee9f4fc03797f',
    },
    userName: '王市场',
    nickName: '王芳',
    role: 'market',
    deptId: 211,
  },
  {
    userId: 103,
    username: 'chen2',
    password: DEMO_PASSWORD,
    digest: {
      salt: '0b5d18e852c1cca43b74501addca57b2',
      hash: 'b1325f378fa709d51899fe9ddd381d83fe3e378749c12d18689c0d40b558569b',
    },
    userName: '陈医生(分院)',
    nickName: '陈明',
    role: 'doctor',
    deptId: 221,
  },
  {
    userId: 104,
    username: 'zhao1',
    password: DEMO_PASSWORD,
    digest: {
      salt: 'e2632dfb806c6d0918362f6a2bab35b3',
      hash: 'b7aaec933130a181178379ff6d39b10df6d31df2e153566972cd36eed907a2f2',
    },
    userName: '赵护士',
    nickName: '赵丽',
    role: 'doctor',
    deptId: 212,
  },
  {
    userId: 105,
    username: 'zhao2',
    password: DEMO_PASSWORD,
    digest: {
      salt: '54e179b24d31fb8da278ea3c536e4783',
      hash: '6b52e84a0202de6d9f6e8ba2de1afe0b894f9d07707b3da218aceb525e46b4dd',
    },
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
  /**
   * Each name must match a `username` in `DEMO_ACCOUNTS`. The compiler sees only strings, so
   * renaming an account has to be repeated here by hand. An empty list is allowed.
   */
  usernames: readonly string[];
}

/**
 * Covers two accounts, one account and none. The accounts `zhao1` and `zhao2` also share one
 * `userName`, so a choice between them needs another field, such as `nickName` or `role`.
 */
export const DEMO_DING_USERS: readonly DemoDingUser[] = [
  { id: 'dt-chen', name: '陈明', note: '两个账号', usernames: ['demo', 'chen2'] },
  { id: 'dt-wang', name: '王芳', note: '一个账号', usernames: ['market'] },
  { id: 'dt-zhao', name: '赵护士', note: '两个同名账号', usernames: ['zhao1', 'zhao2'] },
  { id: 'dt-guest', name: '访客', note: '没有账号', usernames: [] },
];
