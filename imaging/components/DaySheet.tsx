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
import { TextFix } from '../../src/components/TextFix';
import type { ClinicImageEntry } from '../clinicImageApi';
import { isScrolledToEnd } from '../clinicImagePaging';
import { LazyImage } from './LazyImage';
import { sheetEdge } from './sheetEdge';

export interface DaySheetProps {
  title: string;
  images: readonly ClinicImageEntry[];
  loading: boolean;
  endOfImages: boolean;
  onClose(): void;
  /** A lifted drag that left the grid at its end. */
  onEndReachedByDrag(): void;
  onOpenImage(position: number): void;
}

const COLUMNS = 3;

/** The images of one day in a sheet over the lower half of the screen. */
export function DaySheet(props: DaySheetProps) {
  const { width, height } = useWindowDimensions();
  const side = Math.floor((width - 8 * (COLUMNS + 1)) / COLUMNS);

  const onScrollEndDrag = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const atEnd = isScrolledToEnd({
      offset: nativeEvent.contentOffset.y,
      visibleHeight: nativeEvent.layoutMeasurement.height,
      contentHeight: nativeEvent.contentSize.height,
    });
    if (atEnd) props.onEndReachedByDrag();
  };

  return (
    <View style={[sheetEdge, { height: height / 2 }]} testID="day-sheet">
      <View style={styles.titleBar}>
        <TextFix style={styles.title}>{props.title}</TextFix>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="day-sheet-close"
          hitSlop={10}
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
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="imagebutton"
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
    paddingVertical: 12,
  },
  title: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  grid: { padding: 4 },
  cell: { margin: 4 },
  placeholder: { fontSize: 12, color: '#959AA2' },
  footer: { alignItems: 'center', paddingVertical: 16 },
  footerText: { fontSize: 14, color: '#959AA2' },
});
