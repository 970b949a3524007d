/** A treatment: `type` is sent for projects, `closeType` for the billing items. */
export interface TreatmentType {
  title: string;
  type: number;
  closeType: number;
}

export const TREATMENT_TYPES: readonly TreatmentType[] = [
  { title: '种植', type: 6, closeType: 1 },
  { title: '正畸', type: 2, closeType: 2 },
  { title: '修复', type: 7, closeType: 3 },
  { title: '根管', type: 3, closeType: 4 },
  { title: '补牙', type: 1, closeType: 6 },
  { title: '牙周护理', type: 5, closeType: 7 },
  { title: '种植戴牙', type: 9, closeType: 9 },
];

/** The order in which the "病种" chooser offers the treatments. */
export const CHOOSER_TITLES: readonly string[] = [
  '正畸',
  '根管',
  '牙周护理',
  '种植',
  '修复',
  '种植戴牙',
  '补牙',
];

export const START_TREATMENT = { type: 2, closeType: 2 } as const;

export function treatmentByTitle(title: string): TreatmentType | undefined {
  return TREATMENT_TYPES.find((t) => t.title === title);
}

export function titleOfType(type: number): string {
  return TREATMENT_TYPES.find((t) => t.type === type)?.title ?? '';
}

export function titleOfCloseType(closeType: number): string {
  return TREATMENT_TYPES.find((t) => t.closeType === closeType)?.title ?? '';
}
