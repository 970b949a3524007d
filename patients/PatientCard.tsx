import { Image, StyleSheet, View } from 'react-native';

import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { AVATARS, avatarRole } from './avatarFor';
import type { ErpPatient } from './erpRecords';
import { SexBadge } from './SexBadge';
import { Icon } from '../src/components/Icon';

/** A placeholder patient shown until the ERP's reply arrives. */
export const PLACEHOLDER_PATIENT: ErpPatient = {
  name: '患者',
  sex: 1,
  age: 12,
  phoneNumber: '138****0000',
  createTime: '',
  updateTime: '',
};

/** The patient's card of the project and images screens. */
export function PatientCard({
  patient,
  time,
  pictureCount,
}: {
  patient: ErpPatient;
  time: string;
  pictureCount: number;
}) {
  return (
    <View style={styles.card}>
      <Image source={AVATARS[avatarRole(patient.sex, patient.age)]} style={styles.avatar} />
      <View style={styles.details}>
        <View style={styles.line}>
          <TextFix style={styles.name} numberOfLines={1}>
            {patient.name}
          </TextFix>
          <Icon name="qr-code-outline" size={16} color={theme.colorForNormal2Text} />
          <SexBadge sex={patient.sex} age={patient.age} />
        </View>
        <View style={styles.line}>
          <TextFix style={styles.secondary}>{patient.phoneNumber}</TextFix>
          <Icon name="eye-outline" size={15} color={theme.colorForNormal3Text} />
        </View>
        <TextFix style={styles.secondary}>{time}</TextFix>
        <View style={styles.line}>
          <Icon name="images-outline" size={15} color={theme.colorForNormalButton} />
          <TextFix style={styles.count}>{`${pictureCount}张`}</TextFix>
        </View>
      </View>
      <View style={styles.tags}>
        <View style={styles.tag}>
          <TextFix style={styles.tagText}># 正畸项目</TextFix>
        </View>
        <TextFix style={styles.remark}>备注：无</TextFix>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    margin: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#ffffff',
  },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  // A long name gives way (it is cut), never the badges beside it or the tags on the right.
  details: { flex: 1, minWidth: 0, marginLeft: 12, marginRight: 8 },
  line: { flexDirection: 'row', alignItems: 'center', minWidth: 0, marginBottom: 4 },
  name: {
    marginRight: 4,
    fontSize: 17,
    fontWeight: 'bold',
    color: theme.colorForNormalText,
    flexShrink: 1,
  },
  secondary: { marginRight: 4, marginBottom: 4, fontSize: 13, color: theme.colorForNormal2Text },
  count: { marginLeft: 4, fontSize: 13, color: theme.colorForNormal2Text },
  tags: { flexShrink: 0, alignItems: 'flex-end' },
  tag: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#E8F0FF',
  },
  tagText: { fontSize: 12, color: theme.colorForNormalButton },
  remark: { marginTop: 8, fontSize: 12, color: theme.colorForNormal3Text },
});
