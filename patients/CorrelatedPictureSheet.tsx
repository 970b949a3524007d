import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { LocalImage } from '../imaging/store/LocalImage';
import type { PictureRow } from '../imaging/store/PictureRow';
import { pictureLabel } from '../src/components/pictureLabel';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { BottomSheet } from '../src/components/BottomSheet';
import { ButtonPair } from '../src/components/ButtonPair';
import { Icon } from '../src/components/Icon';

export type CheckablePicture = PictureRow & { check: boolean };

const COLUMNS = 3;

/** The patient's correlated pictures, each with a check mark, for filling one slot; a tap on a picture checks it. */
export function CorrelatedPictureSheet({
  visible,
  pictures,
  onCheck,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  pictures: readonly CheckablePicture[];
  onCheck: (id: number) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <BottomSheet visible={visible} onClose={onCancel} label="已关联的图片">
      <View style={styles.heading}>
        <TextFix style={styles.headingText}>已关联的图片</TextFix>
      </View>
      <FlatList
        style={styles.grid}
        data={pictures}
        numColumns={COLUMNS}
        keyExtractor={(picture) => String(picture.id)}
        renderItem={({ item, index }) => (
          <Pressable
            role="checkbox"
            aria-checked={item.check}
            aria-label={pictureLabel(index + 1, item.importTime)}
            testID={`correlated-picture-${item.id}`}
            style={styles.cell}
            onPress={() => onCheck(item.id)}
          >
            <LocalImage localPath={item.localPath} style={styles.picture} />
            <View style={[styles.mark, item.check && styles.markChecked]}>
              {item.check ? <Icon name="checkmark" size={14} color="#ffffff" /> : null}
            </View>
          </Pressable>
        )}
      />
      <ButtonPair
        left={{ label: '取消', onPress: onCancel }}
        right={{ label: '确定', onPress: onConfirm }}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: {
    paddingBottom: 10,
    marginBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  headingText: {
    textAlign: 'center',
    fontSize: 16,
    fontWeight: 'bold',
    color: theme.colorForNormalText,
  },
  grid: { maxHeight: 360, paddingHorizontal: 8 },
  cell: { width: `${100 / COLUMNS}%`, alignItems: 'center', marginBottom: 10 },
  picture: { width: 100, height: 100, borderRadius: 6, backgroundColor: theme.bgColor },
  mark: {
    position: 'absolute',
    top: 4,
    right: 14,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: '#ffffff',
    backgroundColor: 'rgba(0,0,0,0.25)',
    ...theme.flexCenter,
  },
  markChecked: { borderColor: '#43A047', backgroundColor: '#43A047' },
});
