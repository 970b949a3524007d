import { type ReactNode, useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/** The scrolling page of an agreement; it lifts the busy layer the sign-in screen may have left. */
export function AgreementPage({ children }: { children: ReactNode }) {
  useEffect(() => {
    cld();
  }, []);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5FCFF' },
  content: { padding: 16, paddingBottom: 40 },
});
