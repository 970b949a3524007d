import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { networkService } from '../core/network/networkService';
import type { AppState } from '../core/store/appStore';

/** The signed-in user. A DingTalk sign-in keeps every further field of the account record. */
export interface SessionUser {
  token: string;
  userName: string;
  userId: number | string;
  [field: string]: unknown;
}

/** The clinic the user works in; all fields "" while none is chosen. */
export interface DeptInfo {
  deptId: string | number;
  deptName: string;
  deptArea: string;
  deptAreaId: string | number;
}

export type DeptChange = Pick<DeptInfo, 'deptName' | 'deptArea' | 'deptId'>;

export interface LoginState {
  user?: SessionUser;
  selectCount: boolean;
  codePush: boolean;
  deptInfo: Partial<DeptInfo>;
}

declare module '../core/store/appStore' {
  interface AppState {
    login: LoginState;
  }
}

export const emptyDeptInfo: DeptInfo = { deptId: '', deptName: '', deptArea: '', deptAreaId: '' };

export const initialLoginState: LoginState = {
  user: undefined,
  selectCount: false,
  codePush: false,
  deptInfo: emptyDeptInfo,
};

const loginSlice = createSlice({
  name: 'login',
  initialState: initialLoginState,
  reducers: {
    changeUser: {
      reducer(state, action: PayloadAction<SessionUser>) {
        state.user = action.payload;
        state.selectCount = true;
      },
      prepare(user: SessionUser) {
        // The token goes into the shared client as part of starting the session.
        if (user.token) networkService.setAccessToken(user.token);
        return { payload: user };
      },
    },
    logout: {
      reducer(state) {
        state.user = undefined;
        state.selectCount = false;
        state.codePush = false;
        state.deptInfo = emptyDeptInfo;
      },
      prepare() {
        // The ended session's token leaves the shared client with it, so no later request carries it.
        networkService.clearAccessToken();
        return { payload: undefined };
      },
    },
    setDeptInfo(state, action: PayloadAction<Partial<DeptInfo>>) {
      state.deptInfo = action.payload;
    },
    changeDeptInfo(state, action: PayloadAction<DeptChange>) {
      const { deptName, deptArea, deptId } = action.payload;
      state.deptInfo = { ...state.deptInfo, deptName, deptArea, deptId };
    },
    setCodePush(state, action: PayloadAction<boolean>) {
      state.codePush = action.payload;
    },
  },
});

export const { changeUser, logout, setDeptInfo, changeDeptInfo, setCodePush } = loginSlice.actions;
export const loginReducer = loginSlice.reducer;

/** The chosen clinic; a session stored by an older version may lack it, which reads as none chosen. */
export function selectDeptInfo(state: AppState): Partial<DeptInfo> {
  const stored: Partial<DeptInfo> | undefined = state.login.deptInfo;
  return stored ?? emptyDeptInfo;
}
