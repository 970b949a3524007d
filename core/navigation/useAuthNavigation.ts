import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AuthStackParamList } from './navigation';

/** The signed-out stack's navigation, for the screens it shows. */
export function useAuthNavigation(): NativeStackNavigationProp<AuthStackParamList> {
  return useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
}
