import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { NAVIGATION } from '../core/navigation/navigation';
import { Dropdown } from '../src/components/Dropdown';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { TOUCH_TARGET, touchTarget } from '../src/components/touchTarget';
import stageDefault from '../src/assets/stageDefault.png';
import { PatientScreenFrame } from './PatientScreenFrame';
import { ToothSheet } from './ToothSheet';
import { CHOOSER_TITLES, titleOfType } from './treatmentTypes';
import { usePatientProject } from './usePatientProject';
import { Icon } from '../src/components/Icon';

/** A patient's tooth-image projects of one treatment, and the tooth chart that adds and changes them. */
export function PatientProject() {
  const navigation = useNavigation();
  const { patientID } = useRoute().params as { patientID: number };
  const screen = usePatientProject(patientID);
  const { patient, projects, items } = screen;

  const openStage = (detailId: number) =>
    navigation.dispatch(
      CommonActions.navigate(NAVIGATION.patientimg, {
        toothImagingDetailId: detailId,
        patientId: patientID,
      }),
    );

  return (
    <PatientScreenFrame
      patient={patient}
      time={patient.createTime}
      pictureCount={screen.pictureCount}
      fixed={
        <>
          <View style={styles.footer}>
            <Pressable role="button" style={styles.footerButton} onPress={screen.openAdd}>
              <Icon name="add-circle-outline" size={18} color={theme.colorForNormalButton} />
              <TextFix style={styles.footerText}>添加项目</TextFix>
            </Pressable>
            <View style={styles.footerButton}>
              <Icon name="camera-outline" size={18} color={theme.colorForNormalButton} />
              <TextFix style={styles.footerText}>拍照摄影</TextFix>
            </View>
          </View>
          <ToothSheet
            visible={screen.sheetShown}
            typeTitle={titleOfType(screen.treatmentType)}
            itemText={screen.itemText}
            itemOptions={items.map((item) => item.vemoChargeProject.productItems)}
            itemChoosable={screen.itemChoosable}
            onItem={screen.chooseProductItem}
            dentition={screen.dentition}
            onDentition={screen.setDentition}
            rows={screen.shownRows}
            onTooth={screen.flipTooth}
            onShortcut={screen.checkTeeth}
            onCancel={screen.cancel}
            onConfirm={screen.submit}
          />
        </>
      }
    >
      <View style={styles.area}>
        <View style={styles.typeLine}>
          <TextFix style={styles.typeLabel}>病种:</TextFix>
          <Dropdown
            testID="treatment-type-chooser"
            text={titleOfType(screen.treatmentType)}
            options={CHOOSER_TITLES}
            onSelect={screen.chooseTreatment}
          />
        </View>
        {projects.map((project) => (
          <View key={project.itemBillingId}>
            {project.toothImageDetailBySnVos.map((group, groupIndex) => {
              const first = group.toothImageDetailAndItemPlanVos[0]?.vemoToothImagingDetail;
              if (!first) return null;
              return (
                <View key={groupIndex} style={styles.group}>
                  <View style={styles.groupHeader}>
                    <TextFix style={styles.groupTitle} numberOfLines={2}>
                      {`${first.itemName ?? ''}(${first.toothPosition})`}
                    </TextFix>
                    <Pressable
                      role="button"
                      style={styles.changeTarget}
                      onPress={() => screen.openChange(group)}
                    >
                      <View style={styles.change}>
                        <TextFix style={styles.changeText}>修改牙位</TextFix>
                      </View>
                    </Pressable>
                  </View>
                  {group.toothImageDetailAndItemPlanVos.map((plan) => (
                    <Pressable
                      key={plan.vemoToothImagingDetail.id}
                      role="button"
                      testID={`stage-${plan.vemoToothImagingDetail.id}`}
                      style={styles.stage}
                      onPress={() => openStage(plan.vemoToothImagingDetail.id)}
                    >
                      <Image source={stageDefault} style={styles.stagePicture} />
                      <TextFix style={styles.stageName}>
                        {plan.vemoToothImagingDetail.stageName}
                      </TextFix>
                      <Icon name="chevron-forward" size={16} color={theme.colorForNormal3Text} />
                    </Pressable>
                  ))}
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </PatientScreenFrame>
  );
}

const styles = StyleSheet.create({
  area: { marginHorizontal: 12, padding: 12, borderRadius: 10, backgroundColor: '#ffffff' },
  typeLine: { flexDirection: 'row', alignItems: 'center' },
  typeLabel: { marginRight: 8, fontSize: 15, color: theme.colorForNormalText },
  group: { marginTop: 12 },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  // A whole mouth is one unbreakable text: the title gives way and is cut, the button stays.
  groupTitle: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    fontSize: 15,
    fontWeight: 'bold',
    color: theme.colorForNormalText,
  },
  changeTarget: { ...touchTarget, flexShrink: 0, marginLeft: 8 },
  change: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colorForNormalButton,
  },
  changeText: { fontSize: 13, color: theme.colorForNormalButton },
  stage: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#f0f0f0',
  },
  stagePicture: { width: 36, height: 36, borderRadius: 6 },
  stageName: { flex: 1, marginLeft: 10, fontSize: 14, color: theme.colorForNormal2Text },
  footer: {
    flexDirection: 'row',
    paddingVertical: 2,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e0e0e0',
    backgroundColor: '#ffffff',
  },
  footerButton: {
    flex: 1,
    flexDirection: 'row',
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    ...theme.flexCenter,
  },
  footerText: { marginLeft: 6, fontSize: 15, color: theme.colorForNormalButton },
});
