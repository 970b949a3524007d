/*
 * Shows the store's pictures as a scrolling column of cards, one per group of import day and
 * clinic. The grouping is done by `buildImageGroups`; the screen only maps its result to cards and
 * thumbnails and keeps no state.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/store/appStore';
import { TopBar } from '../src/components/TopBar';
import { theme } from '../src/components/theme';
import { DayCard, THUMBNAIL_SIZE } from './components/DayCard';
import { LocalImage } from './store/LocalImage';
import { buildImageGroups } from './imageGroups';

/** The user's own pictures by import day and clinic, with what is still to upload. */
export function MyImage() {
  const imgList = useAppSelector((state) => state.picture.imgList);
  // Regroups only when the store hands over a new list, not on every render.
  const groups = useMemo(() => buildImageGroups(imgList), [imgList]);
  // The card's count is taken from `waiting`, while the pictures drawn come from `thumbnails`, so
  // the two numbers need not agree. The key joins day and clinic because one day can have several
  // clinics.
  return (
    <View style={styles.screen}>
      <TopBar title="我的影像" />
      <ScrollView testID="my-image-groups" contentContainerStyle={styles.panel}>
        {groups.map((group, position) => (
          <DayCard
            key={`${group.day}-${group.clinicName}`}
            testID={`image-group-${position}`}
            day={group.day}
            time={group.newestTime}
            clinicName={group.clinicName}
            count={group.waiting.length}
            countLabel="待上传"
          >
            {group.thumbnails.map((picture) => (
              <LocalImage key={picture.id} localPath={picture.localPath} style={styles.thumbnail} />
            ))}
          </DayCard>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  panel: { paddingBottom: theme.DpHeight(40) },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 6 },
});
