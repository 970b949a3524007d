import type { ImageSourcePropType } from 'react-native';

import dad from '../src/assets/header/dad.png';
import daughter from '../src/assets/header/daughter.png';
import grandma from '../src/assets/header/grandma.png';
import grandpa from '../src/assets/header/grandpa.png';
import mom from '../src/assets/header/mom.png';
import son from '../src/assets/header/son.png';

export type AvatarRole = 'son' | 'daughter' | 'dad' | 'mom' | 'grandpa' | 'grandma';

export const AVATARS: Record<AvatarRole, ImageSourcePropType> = {
  son,
  daughter,
  dad,
  mom,
  grandpa,
  grandma,
};

/** The role picture of a patient: child under 18, parent to 49, grandparent from 50; `sex` 1 is male. */
export function avatarRole(sex: unknown, age: unknown): AvatarRole {
  const male = sex === 1;
  const years = typeof age === 'number' ? age : Number(age);
  if (years < 18) return male ? 'son' : 'daughter';
  if (years < 50) return male ? 'dad' : 'mom';
  return male ? 'grandpa' : 'grandma';
}
