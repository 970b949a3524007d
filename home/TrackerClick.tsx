import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useAppSelector } from '../core/store/appStore';
import { reportTracker } from '../session/appServerApi';
import type { MenuItem } from '../session/appServerRecords';
import type { SessionUser } from '../session/loginSlice';

/** The tile whose taps are counted. */
const COUNTED_TILE = '录音上传';

/** Counts a tap of the recording-upload tile with the app server; other tiles send nothing. */
export function handleClickTrack(item: Pick<MenuItem, 'menuName'>, user: SessionUser | undefined) {
  if (item.menuName !== COUNTED_TILE || !user) return;
  reportTracker({
    userId: user.userId,
    userName: user.userName,
    operationTitle: '市场-录音上传点击数',
    code: 'market_soundBoardClicks',
    moduleType: 1,
  }).catch(() => undefined);
}

export interface TrackerClickProps {
  item: MenuItem;
  /** What the tap does; the counter hears of it afterwards. */
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A pressable tile that also hands each tap to the usage counter. */
export function TrackerClick({ item, onPress, style, testID, children }: TrackerClickProps) {
  const user = useAppSelector((state) => state.login.user);
  return (
    <Pressable
      role="button"
      style={style}
      testID={testID}
      onPress={() => {
        onPress();
        handleClickTrack(item, user);
      }}
    >
      {children}
    </Pressable>
  );
}
