import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { successOf } from '../core/network/replies';
import { NAVIGATION } from '../core/navigation/navigation';
import { useAppSelector } from '../core/store/appStore';
import { getUserMenu } from '../session/appServerApi';
import type { MenuGroup, MenuItem } from '../session/appServerRecords';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { NewVersionOfferModal } from './NewVersionOfferModal';

/** The first screen of the signed-in stack: the user's name and the tiles of the role menu. */
export function MainPage() {
  const userName = useAppSelector((state) => state.login.user?.userName);
  const navigation = useNavigation();
  const [menus, setMenus] = useState<MenuGroup[]>([]);

  useEffect(() => {
    let open = true;
    getUserMenu()
      .then((reply) => {
        const groups = successOf(reply)?.menus;
        if (open && Array.isArray(groups)) setMenus(groups);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  // A tile opens its route when this stack has a screen of that name, and does nothing otherwise.
  const openTile = (item: MenuItem) => {
    const [route, webUrl] = item.path.split('?');
    if (!route || !navigation.getState()?.routeNames.includes(route)) return;
    navigation.dispatch(CommonActions.navigate(route, webUrl ? { webUrl } : undefined));
  };

  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <TextFix style={styles.title}>{userName}</TextFix>
      <Pressable
        accessibilityRole="button"
        style={styles.my}
        onPress={() => navigation.dispatch(CommonActions.navigate(NAVIGATION.my))}
      >
        <TextFix style={styles.tileText}>我的</TextFix>
      </Pressable>
      {menus.map((group) => (
        <View key={group.pmenuId} style={styles.group}>
          <TextFix style={styles.groupTitle}>{group.name}</TextFix>
          <View style={styles.tiles}>
            {group.details.map((item) => (
              <Pressable
                key={item.menuId}
                accessibilityRole="button"
                style={styles.tile}
                onPress={() => openTile(item)}
              >
                <TextFix style={styles.tileText}>{item.menuName}</TextFix>
              </Pressable>
            ))}
          </View>
        </View>
      ))}
      <NewVersionOfferModal />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flexGrow: 1,
    backgroundColor: '#ffffff',
    paddingVertical: theme.DpHeight(40),
    ...theme.commonPadding,
  },
  title: {
    fontSize: theme.fontSize32,
    color: theme.colorForNormalText,
    marginBottom: theme.DpHeight(24),
  },
  group: { marginBottom: theme.DpHeight(24) },
  groupTitle: {
    fontSize: theme.fontSize28,
    color: theme.colorForNormal2Text,
    marginBottom: theme.DpHeight(12),
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    width: '25%',
    paddingVertical: theme.DpHeight(20),
    alignItems: 'center',
  },
  my: { alignSelf: 'flex-end', paddingVertical: theme.DpHeight(10) },
  tileText: { fontSize: theme.fontSize28, color: theme.colorForNormalText },
});
