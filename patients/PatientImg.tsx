import { useRoute } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { LocalImage } from '../imaging/store/LocalImage';
import { Dropdown } from '../src/components/Dropdown';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import uploadStock from '../src/assets/uploadStock.png';
import { CorrelatedPictureSheet } from './CorrelatedPictureSheet';
import { PatientScreenFrame } from './PatientScreenFrame';
import { usePatientImg } from './usePatientImg';

/** One stage's picture slots, by group; a tapped slot takes one of the patient's correlated pictures. */
export function PatientImg() {
  const { toothImagingDetailId, patientId } = useRoute().params as {
    toothImagingDetailId: number;
    patientId: number;
  };
  const screen = usePatientImg(toothImagingDetailId, patientId);
  const { patient, shownUrls } = screen;

  return (
    <PatientScreenFrame
      patient={patient}
      time={patient.updateTime}
      pictureCount={screen.pictureCount}
      fixed={
        <CorrelatedPictureSheet
          visible={screen.sheetShown}
          pictures={screen.pictures}
          onCheck={screen.changeCheck}
          onCancel={screen.closeSheet}
          onConfirm={screen.partOfAssociation}
        />
      }
    >
      {screen.groups.map((group, groupIndex) => (
        <View key={group.key} style={styles.block}>
          <View style={styles.titleBar}>
            <TextFix style={styles.title}>{group.key}</TextFix>
            {groupIndex === 0 ? (
              <View style={styles.choosers}>
                <Dropdown
                  testID="doctor-chooser"
                  style={styles.chooser}
                  text={screen.doctor || '请选择医生'}
                  options={screen.doctors}
                  onSelect={screen.setDoctor}
                />
                <Dropdown
                  testID="nurse-chooser"
                  style={styles.chooser}
                  text={screen.nurse || '请选择护士'}
                  options={screen.nurses}
                  onSelect={screen.setNurse}
                />
              </View>
            ) : null}
          </View>
          <View style={styles.tiles}>
            {group.resources.map((resource, index) => {
              const placed = shownUrls[`${group.key}:${resource.id}`];
              return (
                <Pressable
                  key={resource.id}
                  role="button"
                  testID={`slot-${resource.id}`}
                  style={styles.tile}
                  onPress={() => screen.tapSlot(group, index)}
                >
                  {placed ? (
                    <LocalImage localPath={placed} style={styles.tilePicture} />
                  ) : (
                    <Image
                      source={resource.url ? { uri: resource.url } : uploadStock}
                      style={styles.tilePicture}
                    />
                  )}
                  <TextFix style={styles.tileName} numberOfLines={1}>
                    {resource.name}
                  </TextFix>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </PatientScreenFrame>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 12, marginBottom: 12, borderRadius: 10, backgroundColor: '#ffffff' },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', color: theme.colorForNormalText },
  choosers: { flexDirection: 'row' },
  chooser: { marginLeft: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', padding: 6 },
  tile: { width: '33.33%', alignItems: 'center', padding: 6 },
  tilePicture: { width: 90, height: 90, borderRadius: 6 },
  tileName: { marginTop: 4, fontSize: 12, color: theme.colorForNormal2Text },
});
