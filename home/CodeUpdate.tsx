import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppDispatch } from '../core/store/appStore';
import { setCodePush } from '../session/loginSlice';

/** The update gate shown after each sign-in; it lets the user through to the signed-in stack. */
export function CodeUpdate() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(setCodePush(true));
  }, [dispatch]);
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, justifyContent: 'center' } });
