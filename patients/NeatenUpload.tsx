import { useState } from 'react';
import { View } from 'react-native';

import { DateFilterPanel } from './DateFilterPanel';
import { PatientList } from './PatientList';
import { TopBar } from '../src/components/TopBar';
import { usePatientRange } from './usePatientRange';
import { VemoInput } from './VemoInput';
import { listScreenStyles } from './listScreenStyles';

/** Sort-and-upload: the clinic's patients of a range, each with the number of local pictures of the visit. */
export function NeatenUpload() {
  const range = usePatientRange();
  const [keyword, setKeyword] = useState('');
  return (
    <View style={listScreenStyles.screen}>
      <TopBar title="整理上传" onFilter={range.togglePanel} />
      <View style={listScreenStyles.searchBox}>
        <VemoInput change={setKeyword} />
      </View>
      <View style={listScreenStyles.listArea}>
        <PatientList
          type="image"
          startDate={range.startDate}
          endDate={range.endDate}
          keywordSearch={keyword}
          contentStyle={listScreenStyles.list}
        />
      </View>
      <DateFilterPanel visable={range.panelShown} getDate={range.applyRange} />
    </View>
  );
}
