import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  Directions,
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
} from 'react-native-gesture-handler';

import { DialogCard } from '../../src/components/DialogCard';
import { TextFix } from '../../src/components/TextFix';
import { sheetEdge } from './sheetEdge';

export interface PreviewImage {
  url: string;
}

export interface VemoImagePreviewProps {
  visible: boolean;
  images: readonly PreviewImage[];
  /** Position of the image shown first. */
  index: number;
  onClose(): void;
}

const LONG_PRESS_MS = 500;

/** One image of the viewer: zoomable; a tap or a swipe down closes, a long press asks for the menu. */
function PreviewPage(props: {
  url: string;
  position: number;
  width: number;
  height: number;
  onClose(): void;
  onMenu(): void;
}) {
  const { url, position, width, height, onClose, onMenu } = props;
  const gesture = useMemo(
    () =>
      Gesture.Exclusive(
        Gesture.Fling()
          .direction(Directions.DOWN)
          .runOnJS(true)
          .withTestId(`preview-swipe-${position}`)
          .onEnd(onClose),
        Gesture.LongPress()
          .minDuration(LONG_PRESS_MS)
          .runOnJS(true)
          .withTestId(`preview-long-press-${position}`)
          .onStart(onMenu),
      ),
    [onClose, onMenu, position],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View style={{ width, height }} testID={`preview-page-${position}`}>
        <ImageZoom
          uri={url}
          isDoubleTapEnabled
          isSingleTapEnabled
          onSingleTap={onClose}
          accessibilityLabel="预览图片"
          style={{ width, height }}
        />
      </View>
    </GestureDetector>
  );
}

/**
 * The full-screen viewer of a day's images: swipe sideways between them, pinch or double-tap to
 * zoom; a tap or a swipe down closes it, a long press offers to save the image.
 */
export function VemoImagePreview({ visible, images, index, onClose }: VemoImagePreviewProps) {
  const { width, height } = useWindowDimensions();
  const [menuShown, setMenuShown] = useState(false);
  const [savedShown, setSavedShown] = useState(false);
  const showMenu = useCallback(() => setMenuShown(true), []);
  const close = useCallback(() => {
    setMenuShown(false);
    onClose();
  }, [onClose]);

  return (
    <Modal
      transparent
      visible={visible}
      onRequestClose={close}
      animationType="fade"
      aria-label="预览图片"
    >
      <GestureHandlerRootView style={styles.layer}>
        <FlatList
          horizontal
          pagingEnabled
          data={images}
          initialScrollIndex={Math.min(Math.max(index, 0), Math.max(images.length - 1, 0))}
          getItemLayout={(_, position) => ({
            length: width,
            offset: width * position,
            index: position,
          })}
          keyExtractor={(image, position) => `${position}-${image.url}`}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item, index: position }) => (
            <PreviewPage
              url={item.url}
              position={position}
              width={width}
              height={height}
              onClose={close}
              onMenu={showMenu}
            />
          )}
        />
        {menuShown ? (
          <View style={sheetEdge}>
            <Pressable
              role="button"
              style={styles.menuItem}
              onPress={() => {
                setMenuShown(false);
                setSavedShown(true);
              }}
            >
              <TextFix style={styles.menuText}>保存到本地</TextFix>
            </Pressable>
            <Pressable role="button" style={styles.menuItem} onPress={() => setMenuShown(false)}>
              <TextFix style={styles.menuText}>取消</TextFix>
            </Pressable>
          </View>
        ) : null}
        <DialogCard
          visible={savedShown}
          onRequestClose={() => setSavedShown(false)}
          width="70%"
          label="点击了保存图片"
        >
          <TextFix style={styles.alertText}>点击了保存图片</TextFix>
          <Pressable role="button" style={styles.alertButton} onPress={() => setSavedShown(false)}>
            <TextFix style={styles.alertButtonText}>确定</TextFix>
          </Pressable>
        </DialogCard>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)' },
  menuItem: {
    paddingVertical: 16,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eeeeee',
  },
  menuText: { fontSize: 16, color: '#333333' },
  alertText: { fontSize: 16, color: '#333333', textAlign: 'center', marginBottom: 16 },
  alertButton: { alignSelf: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  alertButtonText: { fontSize: 16, color: '#2879FF' },
});
