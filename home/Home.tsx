import { StackActions, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { logger } from '../platform/log/logger';
import { NAVIGATION } from '../core/navigation/navigation';
import { useAppDispatch, useAppSelector } from '../core/store/appStore';
import { tableInit } from '../imaging/store/pictureSlice';
import { recordService } from '../app/services';
import { Icon, type IconName } from '../src/components/Icon';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { TouchFrame } from '../src/components/TouchFrame';
import { HomeScreenFrame } from './HomeScreenFrame';

/** One card of the market dashboard. */
interface DashboardCard {
  id: string;
  title: string;
  itemText: string;
  path: string;
  icon: IconName;
}

const CARDS: readonly DashboardCard[] = [
  { id: 'market', title: '市场建档', itemText: '建档人数', path: '', icon: 'people' },
  { id: 'record-upload', title: '录音上传', itemText: '待上传', path: 'record', icon: 'mic' },
  { id: 'smartcamera', title: '照片上传', itemText: '待上传', path: 'smartcamera', icon: 'camera' },
  { id: 'market-call', title: '回访查询', itemText: '待回访', path: '', icon: 'call' },
];

/** The market dashboard: four cards, of which only the recording card counts anything. */
export function Home() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const userName = useAppSelector((state) => state.login.user?.userName);
  const queued = useAppSelector((state) => state.record.fileList.length);

  // Each drawing makes sure the local picture tables exist.
  useEffect(() => {
    void dispatch(tableInit());
  });

  useEffect(() => {
    recordService
      .scan()
      .catch((error: unknown) => logger.failure('home', 'scanning the recording folder', error));
  }, []);

  const open = (path: string) => {
    if (!path || !navigation.getState()?.routeNames.includes(path)) return;
    navigation.dispatch(StackActions.push(path));
  };

  return (
    <HomeScreenFrame
      header={
        <>
          <TextFix style={styles.greeting}>{`Hi，${userName ?? ''}~ `}</TextFix>
          <Pressable
            role="link"
            onPress={() => navigation.dispatch(StackActions.popTo(NAVIGATION.mainPage))}
          >
            <TouchFrame />
            <TextFix style={styles.link}>回到首页</TextFix>
          </Pressable>
        </>
      }
    >
      <ScrollView contentContainerStyle={styles.cards}>
        {CARDS.map((card) => (
          <Pressable
            key={card.id}
            testID={`card-${card.id}`}
            role="button"
            style={styles.cardPlace}
            onPress={() => open(card.path)}
          >
            <LinearGradient colors={['#ffffff', '#eef3ff']} style={styles.card}>
              <View style={styles.cardText}>
                <TextFix style={styles.cardTitle}>{card.title}</TextFix>
                <TextFix style={styles.count} testID={`count-${card.id}`}>
                  {String(card.id === 'record-upload' ? queued : 0)}
                </TextFix>
                <TextFix style={styles.itemText}>{card.itemText}</TextFix>
              </View>
              <Icon name={card.icon} size={theme.DpWidth(56)} color={theme.colorForNormalButton} />
            </LinearGradient>
          </Pressable>
        ))}
      </ScrollView>
    </HomeScreenFrame>
  );
}

const styles = StyleSheet.create({
  greeting: { fontSize: theme.fontSize32, fontWeight: 'bold', color: theme.colorForNormalText },
  link: { fontSize: theme.fontSize28, color: theme.colorForNormalButton },
  cards: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: theme.DpWidth(16),
  },
  cardPlace: { width: '50%', padding: theme.DpWidth(16) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: theme.DpWidth(16),
    padding: theme.DpWidth(24),
  },
  cardText: { flexShrink: 1 },
  cardTitle: { fontSize: theme.fontSize28, color: theme.colorForNormal2Text },
  count: {
    fontSize: theme.DpFont(48),
    fontWeight: 'bold',
    color: theme.colorForNormalText,
    marginTop: theme.DpHeight(12),
  },
  itemText: { fontSize: theme.DpFont(24), color: theme.colorForNormal3Text },
});
