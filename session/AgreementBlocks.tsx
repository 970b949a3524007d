/*
 * Text blocks shared by the agreement pages, so that body text and headings look alike in both.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { SystemText } from '../src/components/SystemText';

/**
 * Rendered as an expression because JSX trims spaces at the start of a line of literal text, which
 * would lose the indent.
 */
const INDENT = '       ';

/** Body text opening with a first-line indent. */
export function Paragraph({ children }: { children: ReactNode }) {
  return (
    <SystemText style={styles.body}>
      {INDENT}
      {children}
    </SystemText>
  );
}

/** Body text without indent. */
export function Content({ children }: { children: ReactNode }) {
  return <SystemText style={styles.body}>{children}</SystemText>;
}

/** A section heading. */
export function Title({ children }: { children: ReactNode }) {
  return <SystemText style={styles.title}>{children}</SystemText>;
}

const styles = StyleSheet.create({
  body: { lineHeight: 20, color: '#333333', marginBottom: 6 },
  title: { fontSize: 20, fontWeight: 'bold', lineHeight: 30, color: '#222222', marginTop: 10 },
});
