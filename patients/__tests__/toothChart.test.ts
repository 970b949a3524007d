import {
  BatchChangeCurToothCheck,
  createToothChart,
  type Dentition,
  getToothPositon,
  type QuadrantRow,
  SHORTCUTS,
  toggleTooth,
} from '../toothChart';

function checked(dentition: Dentition, ids: readonly number[]): QuadrantRow[] {
  return ids.reduce((rows, id) => toggleTooth(rows, id), createToothChart()[dentition]);
}

const allIds = (dentition: Dentition) =>
  createToothChart()[dentition].flatMap((row) => row.tooths.map((tooth) => tooth.id));

describe('getToothPositon', () => {
  it.each<{
    name: string;
    dentition: Dentition;
    ids: readonly number[];
    text: string;
    count: number;
  }>([
    { name: 'teeth 17 and 16', dentition: 'permanent', ids: [17, 16], text: '76|', count: 2 },
    { name: 'teeth 21 and 22', dentition: 'permanent', ids: [21, 22], text: '12||', count: 2 },
    {
      name: 'teeth 46 and 36, lower right before lower left',
      dentition: 'permanent',
      ids: [36, 46],
      text: '6||||6|||',
      count: 2,
    },
    {
      name: 'the whole permanent mouth',
      dentition: 'permanent',
      ids: allIds('permanent'),
      text: '87654321|12345678||87654321||||12345678|||',
      count: 32,
    },
    { name: 'deciduous 52 and 51', dentition: 'deciduous', ids: [51, 52], text: 'BA|', count: 2 },
    {
      name: 'the whole deciduous mouth',
      dentition: 'deciduous',
      ids: allIds('deciduous'),
      text: 'EDCBA|ABCDE||EDCBA||||ABCDE|||',
      count: 20,
    },
    { name: 'nothing checked', dentition: 'permanent', ids: [], text: '', count: 0 },
  ])('$name gives "$text" and $count', ({ dentition, ids, text, count }) => {
    expect(getToothPositon(checked(dentition, ids))).toEqual({
      toothPosition: text,
      confirmCount: count,
    });
  });

  it('numbers each tooth after ISO 3950 in the order the chart draws it', () => {
    const { permanent, deciduous } = createToothChart();
    expect(permanent.map((row) => row.quadrant)).toEqual(['|', '||', '||||', '|||']);
    expect(permanent.map((row) => row.tooths.map((t) => t.id))).toEqual([
      [18, 17, 16, 15, 14, 13, 12, 11],
      [21, 22, 23, 24, 25, 26, 27, 28],
      [48, 47, 46, 45, 44, 43, 42, 41],
      [31, 32, 33, 34, 35, 36, 37, 38],
    ]);
    expect(deciduous.map((row) => row.tooths.map((t) => `${t.id}${t.toothPosition}`))).toEqual([
      ['55E', '54D', '53C', '52B', '51A'],
      ['61A', '62B', '63C', '64D', '65E'],
      ['85E', '84D', '83C', '82B', '81A'],
      ['71A', '72B', '73C', '74D', '75E'],
    ]);
  });
});

describe('shortcuts invert their quadrants', () => {
  const press = (rows: QuadrantRow[], ...labels: (keyof typeof SHORTCUTS)[]) =>
    labels.reduce((r, label) => BatchChangeCurToothCheck(r, SHORTCUTS[label].positions), rows);

  it.each<{ presses: (keyof typeof SHORTCUTS)[]; start: number[]; text: string }>([
    { presses: ['whole', 'whole'], start: [], text: '' },
    { presses: ['first', 'upper'], start: [], text: '12345678||' },
    { presses: ['upper'], start: [17, 16], text: '854321|12345678||' },
    { presses: ['lower'], start: [], text: '87654321||||12345678|||' },
    {
      presses: ['second', 'third', 'fourth'],
      start: [],
      text: '12345678||87654321||||12345678|||',
    },
  ])('$presses from $start gives "$text"', ({ presses, start, text }) => {
    expect(getToothPositon(press(checked('permanent', start), ...presses)).toothPosition).toBe(
      text,
    );
  });
});
