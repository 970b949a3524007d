import { ScrollView, StyleSheet, View } from 'react-native';

import { TopBar } from '../src/components/TopBar';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { DayCard, THUMBNAIL_SIZE } from './components/DayCard';
import { DaySheet } from './components/DaySheet';
import { LazyImage } from './components/LazyImage';
import { VemoImagePreview } from './components/imagePreview';
import { useClinicImage } from './useClinicImage';

const placeholder = <TextFix style={{ fontSize: 10, color: '#959AA2' }}>数据加载中...</TextFix>;

/** The clinic's uploaded images as the ERP lists them: day summaries page by page, a day's sheet and the viewer. */
export function ClinicImage() {
  const {
    days,
    daysPanel,
    onDaysScroll,
    onDaysDragBegin,
    onDaysDragEnd,
    daysBrowserDrag,
    sheet,
    openDay,
    closeDay,
    nextImages,
    preview,
    openPreview,
    closePreview,
  } = useClinicImage();

  return (
    <View style={styles.screen}>
      <TopBar title="门诊影像" />
      <ScrollView
        testID="clinic-days"
        style={styles.panel}
        contentContainerStyle={styles.panelContent}
        ref={daysPanel}
        scrollEventThrottle={100}
        onScroll={onDaysScroll}
        onScrollBeginDrag={onDaysDragBegin}
        onScrollEndDrag={onDaysDragEnd}
        {...daysBrowserDrag}
      >
        {days.map((summary, position) => (
          <DayCard
            key={`${summary.createTime}-${position}`}
            testID={`clinic-day-${position}`}
            day={summary.createTime}
            time={summary.createTime}
            clinicName={summary.clinicName}
            count={summary.sum}
            countLabel="已上传"
            onPressTop={() => openDay(summary)}
          >
            {(summary.vemoToothImagingResources ?? []).map((resource, index) => (
              <LazyImage
                key={`${resource.id ?? index}`}
                source={resource.url}
                style={styles.thumbnail}
                placeholder={placeholder}
              />
            ))}
          </DayCard>
        ))}
      </ScrollView>
      {sheet ? (
        <DaySheet
          title={sheet.title}
          images={sheet.images}
          loading={sheet.loading}
          endOfImages={sheet.endOfImages}
          onClose={closeDay}
          onEndReached={nextImages}
          onOpenImage={openPreview}
        />
      ) : null}
      <VemoImagePreview
        visible={preview.visible}
        images={sheet?.images ?? []}
        index={preview.index}
        onClose={closePreview}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  panel: { flex: 1 },
  panelContent: { paddingBottom: theme.DpHeight(40) },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 6 },
});
