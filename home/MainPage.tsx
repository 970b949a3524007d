import { StackActions, useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { NAVIGATION } from '../core/navigation/navigation';
import { useAppSelector } from '../core/store/appStore';
import type { MenuItem } from '../session/appServerRecords';
import { AppIcon } from '../src/components/AppIcon';
import { Icon } from '../src/components/Icon';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { touchTarget } from '../src/components/touchTarget';
import { areaChoices } from './clinicChoices';
import { ClinicPicker } from './ClinicPicker';
import { HomeScreenFrame } from './HomeScreenFrame';
import { MenuTile } from './MenuTile';
import { NewVersionOfferModal } from './NewVersionOfferModal';
import { tileTarget } from './tileTarget';
import { useMainPage } from './useMainPage';
import { TouchFrame } from '../src/components/TouchFrame';

const GROUP_TITLE = 'Kestrow集团';

/** The first screen of the signed-in stack: the chosen clinic, the user and the role menu. */
export function MainPage() {
  const navigation = useNavigation();
  const userName = useAppSelector((state) => state.login.user?.userName);

  // A tile opens its route when this stack has a screen of that name, and does nothing otherwise.
  const openTile = (item: MenuItem) => {
    const target = tileTarget(item);
    if (!target || !navigation.getState()?.routeNames.includes(target.route)) return;
    navigation.dispatch(StackActions.push(target.route, target.params));
  };

  const { deptInfo, menus, tree, pickerShown, openPicker, pressTile, confirmClinic, cancelPicker } =
    useMainPage(openTile);

  const title = deptInfo.deptName ? `${deptInfo.deptArea}·${deptInfo.deptName}` : GROUP_TITLE;

  return (
    <HomeScreenFrame
      whiteHeader
      header={
        <>
          <Pressable role="button" testID="clinic-title" style={styles.clinic} onPress={openPicker}>
            <TouchFrame />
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
              role="link"
              style={touchTarget}
              onPress={() => navigation.dispatch(StackActions.push(NAVIGATION.my))}
            >
              <TextFix style={styles.link}>我的</TextFix>
            </Pressable>
          </View>
        </>
      }
    >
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
    </HomeScreenFrame>
  );
}

const styles = StyleSheet.create({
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
