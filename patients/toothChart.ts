/** One tooth of the chart: its number (1 to 8) or letter (A to E) in its quadrant and its ISO 3950 id. */
export interface ToothCell {
  checked: boolean;
  toothPosition: string;
  id: number;
}

/** One quadrant, its mark being one bar per quadrant number; teeth in drawing order, left to right. */
export interface QuadrantRow {
  quadrant: string;
  tooths: ToothCell[];
}

export type Dentition = 'permanent' | 'deciduous';

/** Both dentitions, each four rows in list order: upper right, upper left, lower right, lower left. */
export type ToothChart = Record<Dentition, QuadrantRow[]>;

export const DENTITION_TABS: readonly { dentition: Dentition; title: string }[] = [
  { dentition: 'permanent', title: '恒牙' },
  { dentition: 'deciduous', title: '乳牙' },
];

const LETTERS = ['A', 'B', 'C', 'D', 'E'];

/** Row of a quadrant: ISO quadrant digit, whether it is drawn from the back teeth to the midline, its mark. */
const LAYOUT: readonly { digit: number; towardsMidline: boolean; quadrant: string }[] = [
  { digit: 1, towardsMidline: true, quadrant: '|' },
  { digit: 2, towardsMidline: false, quadrant: '||' },
  { digit: 4, towardsMidline: true, quadrant: '||||' },
  { digit: 3, towardsMidline: false, quadrant: '|||' },
];

function dentitionRows(dentition: Dentition): QuadrantRow[] {
  const size = dentition === 'permanent' ? 8 : 5;
  const offset = dentition === 'permanent' ? 0 : 4;
  return LAYOUT.map(({ digit, towardsMidline, quadrant }) => {
    const numbers = Array.from({ length: size }, (_, i) => (towardsMidline ? size - i : i + 1));
    return {
      quadrant,
      tooths: numbers.map((n) => ({
        checked: false,
        toothPosition: dentition === 'permanent' ? String(n) : (LETTERS[n - 1] ?? ''),
        id: (digit + offset) * 10 + n,
      })),
    };
  });
}

export function createToothChart(): ToothChart {
  return { permanent: dentitionRows('permanent'), deciduous: dentitionRows('deciduous') };
}

/**
 * The tooth-position text of one dentition: for each row in list order, the checked teeth in
 * drawing order followed by the row's mark; rows without a checked tooth add nothing.
 */
export function getToothPositon(rows: readonly QuadrantRow[]): {
  toothPosition: string;
  confirmCount: number;
} {
  let toothPosition = '';
  let confirmCount = 0;
  for (const row of rows) {
    const checked = row.tooths.filter((tooth) => tooth.checked);
    confirmCount += checked.length;
    if (checked.length > 0) {
      toothPosition += checked.map((tooth) => tooth.toothPosition).join('') + row.quadrant;
    }
  }
  return { toothPosition, confirmCount };
}

/** Inverts the check of the tooth with this id. */
export function toggleTooth(rows: readonly QuadrantRow[], id: number): QuadrantRow[] {
  return rows.map((row) => ({
    ...row,
    tooths: row.tooths.map((tooth) =>
      tooth.id === id ? { ...tooth, checked: !tooth.checked } : tooth,
    ),
  }));
}

/** Inverts, not sets, the check of every tooth in the rows at these positions. */
export function BatchChangeCurToothCheck(
  rows: readonly QuadrantRow[],
  positions: readonly number[],
): QuadrantRow[] {
  return rows.map((row, index) =>
    positions.includes(index)
      ? { ...row, tooths: row.tooths.map((tooth) => ({ ...tooth, checked: !tooth.checked })) }
      : row,
  );
}

/** Every tooth of both dentitions unchecked. */
export function resetToothPositon(): ToothChart {
  return createToothChart();
}

/** The shortcut buttons and the row positions each inverts. */
export const SHORTCUTS = {
  whole: { label: '全口', positions: [0, 1, 2, 3] },
  first: { label: '第一象限', positions: [0] },
  upper: { label: '上半口', positions: [0, 1] },
  second: { label: '第二象限', positions: [1] },
  fourth: { label: '第四象限', positions: [2] },
  lower: { label: '下半口', positions: [2, 3] },
  third: { label: '第三象限', positions: [3] },
} as const;
