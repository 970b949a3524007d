import { CommonActions, useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { logger } from '../platform/log/logger';
import { NAVIGATION } from '../core/navigation/navigation';
import { useAppDispatch, useAppSelector } from '../core/store/appStore';
import { ButtonPair } from '../src/components/ButtonPair';
import { DateRange } from '../patients/DateRange';
import { toDashDay } from '../core/dates/dayText';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { TopBar } from '../src/components/TopBar';
import { Icon, type IconName } from '../src/components/Icon';
import { TextFix } from '../src/components/TextFix';
import { pictureLabel } from '../src/components/pictureLabel';
import { theme } from '../src/components/theme';
import { LocalImage } from './store/LocalImage';
import { PictureMark } from './components/PictureMark';
import { sheetEdge } from './components/sheetEdge';
import { type ImportFilter, passesFilter, STATUS_CHIPS } from './importFilter';
import { whilePicking } from './store/importedImageFiles';
import { importPictures } from './importPictures';
import {
  changeAllCheck,
  changeCheck,
  delatePictures,
  loginIdOf,
  type StatusFilter,
} from './store/pictureSlice';
import { TouchFrame } from '../src/components/TouchFrame';
import { TOUCH_TARGET } from '../src/components/touchTarget';

/** At most this many images come from the album at once. */
export const ALBUM_LIMIT = 100;

const COLUMNS = 4;
/** The grid's inset and each cell's margin: a cell's side is what is left of its share. */
const GRID_PADDING = 3;
const CELL_MARGIN = 3;
const FOOTER_HEIGHT = 64;

/** A control of the header: an icon and its label, with a divider after it when others follow. */
function HeaderControl(props: {
  icon: IconName;
  label: string;
  divided?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable role="button" style={styles.control} onPress={props.onPress}>
      <TouchFrame />
      <Icon name={props.icon} size={16} color={theme.colorForNormalText} />
      <TextFix style={styles.controlText}>{props.label}</TextFix>
      {props.divided ? <TextFix style={styles.divider}>|</TextFix> : null}
    </Pressable>
  );
}

/** Brings photographs from the album or the camera into the local database; selects, filters and deletes them. */
export function ImageImport() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { width, height } = useWindowDimensions();
  const imgList = useAppSelector((state) => state.picture.imgList);
  const loginId = useAppSelector((state) => loginIdOf(state.login.user));
  const [selecting, setSelecting] = useState(false);
  const [filterShown, setFilterShown] = useState(false);
  const [sourceShown, setSourceShown] = useState(false);
  const [statusFilter, setStatusFilter] = useState<StatusFilter>(0);
  const [days, setDays] = useState<ImportFilter['days']>();
  // A new key draws the range field empty again after "重置".
  const [rangeKey, setRangeKey] = useState(0);
  // The confirmed filter, applied to the live list until the next import or deletion.
  const [applied, setApplied] = useState<ImportFilter | null>(null);

  const shown = useMemo(
    () => (applied ? imgList.filter((picture) => passesFilter(applied, picture)) : imgList),
    [applied, imgList],
  );
  const marked = shown.filter((picture) => picture.check);
  const side = Math.floor((width - 2 * GRID_PADDING) / COLUMNS) - 2 * CELL_MARGIN;

  const importImage = async (pick: () => Promise<PickedImage[]>) => {
    await whilePicking(
      () =>
        pick().catch((error: unknown) => {
          logger.failure('pictures', 'picking images', error);
          return [];
        }),
      async (images) => {
        await dispatch(importPictures(images));
        setApplied(null);
      },
      { removeLeftovers: true },
    );
  };

  const deleteMarked = async () => {
    if (marked.length === 0) {
      toast('请先选择图片！');
      return;
    }
    if (loginId === undefined) return;
    await dispatch(delatePictures({ imgs: marked, loginId }));
    setApplied(null);
  };

  const matchPatient = () => {
    if (marked.length === 0) {
      toast('请选择关联图片！');
      return;
    }
    // The patient is chosen for the pictures the grid shows, not for marks the filter hides.
    const shownIds = new Set(shown.map((picture) => picture.id));
    for (const picture of imgList) {
      if (picture.check && !shownIds.has(picture.id)) dispatch(changeCheck(picture.id));
    }
    navigation.dispatch(
      CommonActions.navigate(NAVIGATION.todaypatientlist, { type: 'correlation' }),
    );
  };

  return (
    <View style={styles.screen}>
      <TopBar
        title="影像导入"
        right={
          <>
            <HeaderControl
              icon="funnel-outline"
              label="筛选"
              divided
              onPress={() => setFilterShown((on) => !on)}
            />
            <HeaderControl
              icon="checkbox-outline"
              label="选择"
              divided
              onPress={() => setSelecting((on) => !on)}
            />
            <HeaderControl
              icon="checkmark-done"
              label="全选"
              onPress={() => {
                if (selecting) dispatch(changeAllCheck(statusFilter));
              }}
            />
          </>
        }
      />
      <FlatList
        testID="import-grid"
        data={shown}
        numColumns={COLUMNS}
        keyExtractor={(picture) => String(picture.id)}
        contentContainerStyle={styles.grid}
        renderItem={({ item, index }) => (
          <View style={styles.cell} testID={`picture-${item.id}`}>
            <LocalImage localPath={item.localPath} style={{ width: side, height: side }} />
            {selecting ? (
              <PictureMark
                id={item.id}
                label={pictureLabel(index + 1, item.importTime)}
                checked={item.check}
                onPress={() => dispatch(changeCheck(item.id))}
              />
            ) : null}
          </View>
        )}
      />
      {filterShown ? (
        <View style={[sheetEdge, styles.filterSheet]} testID="filter-sheet">
          <View style={styles.handle} />
          <TextFix style={styles.section}>日期时间</TextFix>
          <DateRange
            key={rangeKey}
            getDate={(range) =>
              setDays({ start: toDashDay(range.startDate), end: toDashDay(range.endDate) })
            }
          />
          <TextFix style={styles.section}>影像状态</TextFix>
          <View style={styles.chips} role="radiogroup" aria-label="影像状态">
            {STATUS_CHIPS.map((chip) => (
              <Pressable
                key={chip.filter}
                role="radio"
                aria-checked={chip.filter === statusFilter}
                style={[styles.chip, chip.filter === statusFilter && styles.chipChosen]}
                onPress={() => setStatusFilter(chip.filter)}
              >
                <TouchFrame />
                <TextFix
                  style={[styles.chipText, chip.filter === statusFilter && styles.chipTextChosen]}
                >
                  {chip.label}
                </TextFix>
              </Pressable>
            ))}
          </View>
          <ButtonPair
            leftColour={theme.colorForNormalButton}
            left={{
              label: '重置',
              onPress: () => {
                setStatusFilter(0);
                setDays(undefined);
                setRangeKey((key) => key + 1);
                setApplied(null);
              },
            }}
            right={{
              label: '确定',
              onPress: () =>
                setApplied(statusFilter === 0 && !days ? null : { status: statusFilter, days }),
            }}
          />
        </View>
      ) : null}
      {sourceShown ? (
        <View
          style={[sheetEdge, styles.sourceSheet, { height: height * 0.4 }]}
          testID="source-sheet"
        >
          <Pressable role="button" style={styles.sourceButton}>
            <TextFix style={styles.sourceText}>佳能EOS 5D</TextFix>
          </Pressable>
          <Pressable
            role="button"
            style={styles.sourceButton}
            onPress={() => void importImage(() => imagePicker.takePhoto())}
          >
            <TextFix style={styles.sourceText}>手机拍照</TextFix>
          </Pressable>
          <Pressable
            role="button"
            style={styles.sourceButton}
            onPress={() => void importImage(() => imagePicker.pickFromAlbum(ALBUM_LIMIT))}
          >
            <TextFix style={styles.sourceText}>手机相册</TextFix>
          </Pressable>
          <Pressable
            role="button"
            style={styles.sourceButton}
            onPress={() => setSourceShown(false)}
          >
            <TextFix style={styles.cancelText}>取消</TextFix>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.footer}>
        <Pressable role="button" style={styles.footerItem} onPress={() => void deleteMarked()}>
          <TouchFrame />
          <Icon name="trash-outline" size={22} color={theme.colorForNormalText} />
          <TextFix style={styles.footerText}>删除图片</TextFix>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="选择来源"
          testID="source-button"
          style={styles.raised}
          onPress={() => setSourceShown((on) => !on)}
        >
          <Icon name="camera-outline" size={30} color="#ffffff" />
        </Pressable>
        <Pressable role="button" style={styles.footerItem} onPress={matchPatient}>
          <TouchFrame />
          <Icon name="person-outline" size={22} color={theme.colorForNormalText} />
          <TextFix style={styles.footerText}>匹配患者</TextFix>
        </Pressable>
      </View>
    </View>
  );
}

const BLUE = theme.colorForNormalButton;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  control: { flexDirection: 'row', alignItems: 'center', marginLeft: 6 },
  controlText: { fontSize: 14, color: theme.colorForNormalText, marginLeft: 2 },
  divider: { fontSize: 14, color: theme.textGray, marginLeft: 6 },
  grid: { padding: GRID_PADDING, paddingBottom: 90 },
  cell: { margin: CELL_MARGIN },
  // Above the footer, so that "删除图片" and "匹配患者" stay in reach while filtering.
  filterSheet: {
    bottom: FOOTER_HEIGHT,
    padding: 20,
    paddingTop: 10,
    zIndex: 2,
  },
  handle: {
    alignSelf: 'center',
    width: '20%',
    height: 6,
    borderRadius: 3,
    backgroundColor: '#cccccc',
    marginBottom: 12,
  },
  section: { fontSize: 15, fontWeight: 'bold', color: theme.colorForNormalText, marginVertical: 8 },
  // Rows of chips lie a touch side apart, so that their touch areas meet without overlapping.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: TOUCH_TARGET - 31 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: theme.bgColor,
  },
  chipChosen: { backgroundColor: '#E6EFFF' },
  chipText: { fontSize: 13, color: theme.colorForNormal2Text },
  chipTextChosen: { color: BLUE, fontWeight: 'bold' },
  sourceSheet: {
    justifyContent: 'center',
    zIndex: 3,
  },
  sourceButton: {
    paddingVertical: 14,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eeeeee',
  },
  sourceText: { fontSize: 16, color: theme.colorForNormalText },
  cancelText: { fontSize: 16, color: theme.colorForNormal3Text },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: FOOTER_HEIGHT,
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    zIndex: 1,
  },
  footerItem: { alignItems: 'center' },
  footerText: { fontSize: 12, color: theme.colorForNormalText, marginTop: 2 },
  raised: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -30,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
