import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Icon } from '../../src/components/Icon';
import { pictureLabel } from '../../src/components/pictureLabel';
import { TextFix } from '../../src/components/TextFix';
import { touchTarget } from '../../src/components/touchTarget';
import type { ClinicImageEntry } from '../clinicImageApi';
import { isScrolledToEnd, positionOf } from '../../src/components/scrollPosition';
import { LazyImage } from './LazyImage';
import { sheetEdge } from './sheetEdge';

export interface DaySheetProps {
  title: string;
  images: readonly ClinicImageEntry[];
  loading: boolean;
  endOfImages: boolean;
  onClose(): void;
  /** The grid was scrolled to its end, or a drag was lifted there. */
  onEndReached(): void;
  onOpenImage(position: number): void;
}

const COLUMNS = 3;
/** How near the end, in visible heights, the grid counts as scrolled to its end. */
const END_THRESHOLD = 0.01;

/** The images of one day in a sheet over the lower half of the screen. */
export function DaySheet(props: DaySheetProps) {
  const { width, height } = useWindowDimensions();
  const side = Math.floor((width - 8 * (COLUMNS + 1)) / COLUMNS);

  const onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isScrolledToEnd(positionOf(event))) props.onEndReached();
  };

  return (
    <View style={[sheetEdge, { height: height / 2 }]} testID="day-sheet">
      <View style={styles.titleBar}>
        <TextFix style={styles.title}>{props.title}</TextFix>
        <Pressable
          role="button"
          accessibilityLabel="关闭"
          testID="day-sheet-close"
          style={touchTarget}
          onPress={props.onClose}
        >
          <Icon name="close" size={22} color="#ffffff" />
        </Pressable>
      </View>
      <FlatList
        testID="day-sheet-grid"
        data={props.images}
        numColumns={COLUMNS}
        keyExtractor={(image, position) => `${position}-${image.url}`}
        contentContainerStyle={styles.grid}
        onScrollEndDrag={onScrollEndDrag}
        onEndReached={props.onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        renderItem={({ item, index }) => (
          <Pressable
            role="button"
            aria-label={pictureLabel(index + 1, null)}
            testID={`day-image-${index}`}
            style={styles.cell}
            onPress={() => props.onOpenImage(index)}
          >
            <LazyImage
              source={item.url}
              style={{ width: side, height: side }}
              placeholder={<TextFix style={styles.placeholder}>数据加载中...</TextFix>}
            />
          </Pressable>
        )}
        ListFooterComponent={
          <View style={styles.footer}>
            {props.endOfImages ? (
              <TextFix style={styles.footerText}>没有更多了</TextFix>
            ) : props.loading ? (
              <ActivityIndicator size="large" color="#2879FF" />
            ) : (
              <TextFix style={styles.footerText}>更多...</TextFix>
            )}
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#2879FF',
    paddingHorizontal: 16,
    paddingVertical: 2,
  },
  title: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  grid: { padding: 4 },
  cell: { margin: 4 },
  placeholder: { fontSize: 12, color: '#959AA2' },
  footer: { alignItems: 'center', paddingVertical: 16 },
  footerText: { fontSize: 14, color: '#959AA2' },
});
