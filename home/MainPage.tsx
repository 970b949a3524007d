import { StackActions, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { successOf } from '../core/network/replies';
import { NAVIGATION } from '../core/navigation/navigation';
import { appStore, useAppDispatch, useAppSelector } from '../core/store/appStore';
import { applyReply } from '../core/network/applyReply';
import { appState } from '../platform/appState';
import { permissionFile } from '../platform/permissionFile';
import { reachability } from '../platform/reachability';
import { permissionService } from '../recording/permissionService';
import { recordService } from '../recording/recordService';
import { updateAbnormalUploadStatus, updateUploadStatus } from '../recording/recordSlice';
import { importPendingPhotos } from '../imaging/importPendingPhotos';
import { tableInit } from '../imaging/pictureSlice';
import { getDeptList, getUserMenu } from '../session/appServerApi';
import type { DeptTreeNode, MenuGroup, MenuItem } from '../session/appServerRecords';
import { selectDeptInfo, setDeptInfo } from '../session/loginSlice';
import { AppIcon } from '../src/components/AppIcon';
import { Icon } from '../src/components/Icon';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { touchTarget } from '../src/components/touchTarget';
import { areaChoices, chosenClinic } from './clinicChoices';
import { ClinicPicker } from './ClinicPicker';
import { MenuTile } from './MenuTile';
import { NewVersionOfferModal } from './NewVersionOfferModal';
import { tileTarget } from './tileTarget';
import { usePhoneNumberPoll } from './usePhoneNumberPoll';

const GROUP_TITLE = 'Kestrow集团';

/** The start-up work of the signed-in app, started once when the main page opens. */
function useStartUpWork(
  onMenus: (menus: MenuGroup[]) => void,
  onTree: (tree: DeptTreeNode[]) => void,
) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    let open = true;
    void applyReply(
      getUserMenu(),
      (reply) => {
        const menus = successOf(reply)?.menus;
        if (open && Array.isArray(menus)) onMenus(menus);
      },
      'home',
      'showing the menu',
    );
    void applyReply(
      getDeptList(),
      (reply) => {
        const tree = successOf(reply)?.data;
        if (open && Array.isArray(tree)) onTree(tree);
      },
      'home',
      'showing the clinics',
    );
    dispatch(updateUploadStatus({ status: 'stop' }));
    dispatch(updateAbnormalUploadStatus({ status: 'stop' }));
    if (appStore().getState().login.selectCount) {
      permissionFile.checkRecordPermission(
        () => undefined,
        (granted) => {
          if (granted) void recordService.uploadBgStart();
        },
      );
    }
    const stopWatching = reachability.onChange((connected) => {
      if (!connected) toast('网络异常，请检查网络后再试！');
    });
    void permissionService.requestCamera();
    void dispatch(importPendingPhotos());
    return () => {
      open = false;
      stopWatching();
    };
    // Runs once per opening of the page; the handlers only set the page's own state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The first screen of the signed-in stack: the chosen clinic, the user and the role menu. */
export function MainPage() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const userName = useAppSelector((state) => state.login.user?.userName);
  const deptInfo = useAppSelector(selectDeptInfo);
  const [menus, setMenus] = useState<MenuGroup[]>([]);
  const [tree, setTree] = useState<DeptTreeNode[]>([]);
  const [pickerShown, setPickerShown] = useState(false);
  const remembered = useRef<MenuItem | null>(null);

  useStartUpWork(setMenus, setTree);

  // Each drawing makes sure the local picture tables exist.
  useEffect(() => {
    void dispatch(tableInit());
  });
  usePhoneNumberPoll();

  useEffect(
    () =>
      appState.onChange((activity) => {
        if (activity === 'background') setPickerShown(false);
      }),
    [],
  );

  // A tile opens its route when this stack has a screen of that name, and does nothing otherwise.
  const openTile = (item: MenuItem) => {
    const target = tileTarget(item);
    if (!target || !navigation.getState()?.routeNames.includes(target.route)) return;
    navigation.dispatch(StackActions.push(target.route, target.params));
  };

  const pressTile = (item: MenuItem) => {
    if (item.groupCadrePermission || deptInfo.deptName) {
      openTile(item);
      return;
    }
    remembered.current = item;
    setPickerShown(true);
  };

  const confirmClinic = (areaName: string, clinicName: string) => {
    const clinic = chosenClinic(tree, areaName, clinicName);
    if (clinic) dispatch(setDeptInfo(clinic));
    setPickerShown(false);
    const tile = remembered.current;
    remembered.current = null;
    if (clinic && tile) openTile(tile);
  };

  const cancelPicker = () => {
    setPickerShown(false);
    remembered.current = null;
  };

  const title = deptInfo.deptName ? `${deptInfo.deptArea}·${deptInfo.deptName}` : GROUP_TITLE;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <StatusBar style="dark" />
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          testID="clinic-title"
          hitSlop={{ top: 16, bottom: 16, left: 16, right: 16 }}
          style={styles.clinic}
          onPress={() => {
            remembered.current = null;
            setPickerShown(true);
          }}
        >
          <AppIcon size={theme.DpWidth(56)} />
          <TextFix style={styles.clinicTitle} numberOfLines={1}>
            {title}
          </TextFix>
          <Icon name="chevron-down" size={theme.DpWidth(28)} color={theme.colorForNormalText} />
        </Pressable>
        <View style={styles.account}>
          <TextFix style={styles.userName} numberOfLines={1}>
            {userName}
          </TextFix>
          <TextFix style={styles.separator}>｜</TextFix>
          <Pressable
            accessibilityRole="link"
            style={touchTarget}
            onPress={() => navigation.dispatch(StackActions.push(NAVIGATION.my))}
          >
            <TextFix style={styles.link}>我的</TextFix>
          </Pressable>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.menu}>
        {menus.map((group) => (
          <View key={group.pmenuId} style={styles.card}>
            <TextFix style={styles.cardTitle}>{group.name}</TextFix>
            <View style={styles.tiles}>
              {(group.details ?? []).map((item) => (
                <MenuTile key={item.menuId} item={item} onPress={() => pressTile(item)} />
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
      <ClinicPicker
        visible={pickerShown}
        areas={areaChoices(tree)}
        current={deptInfo}
        onConfirm={confirmClinic}
        onCancel={cancelPicker}
      />
      <NewVersionOfferModal />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: theme.DpHeight(24),
    backgroundColor: '#ffffff',
    ...theme.commonPadding,
  },
  clinic: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  clinicTitle: {
    marginHorizontal: theme.DpWidth(12),
    fontSize: theme.fontSize32,
    fontWeight: 'bold',
    color: theme.colorForNormalText,
    flexShrink: 1,
  },
  account: { flexDirection: 'row', alignItems: 'center', marginLeft: theme.DpWidth(16) },
  userName: {
    fontSize: theme.fontSize28,
    color: theme.colorForNormal2Text,
    maxWidth: theme.DpWidth(200),
  },
  separator: { fontSize: theme.fontSize28, color: theme.colorForNormal3Text },
  link: { fontSize: theme.fontSize28, color: theme.colorForNormalButton },
  menu: { paddingVertical: theme.DpHeight(24), ...theme.commonPadding },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: theme.DpWidth(16),
    paddingVertical: theme.DpHeight(24),
    marginBottom: theme.DpHeight(24),
  },
  cardTitle: {
    fontSize: theme.fontSize32,
    fontWeight: 'bold',
    color: theme.colorForNormalText,
    paddingHorizontal: theme.DpWidth(24),
    marginBottom: theme.DpHeight(8),
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
});
