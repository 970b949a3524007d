import { useState } from 'react';

import type { DateRangeResult } from './DateRange';
import { toDashDay } from '../core/dates/dayText';

/**
 * The date range and filter panel of a patient list screen. Both days start empty (today);
 * a confirmed range sets the end day, then the start day, and closes the panel.
 */
export function usePatientRange() {
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [panelShown, setPanelShown] = useState(false);
  return {
    startDate,
    endDate,
    panelShown,
    togglePanel: () => setPanelShown((shown) => !shown),
    closePanel: () => setPanelShown(false),
    applyRange: (range: DateRangeResult) => {
      setEndDate(toDashDay(range.endDate));
      setStartDate(toDashDay(range.startDate));
      setPanelShown(false);
    },
    resetRange: () => {
      setEndDate('');
      setStartDate('');
      setPanelShown(false);
    },
  };
}
