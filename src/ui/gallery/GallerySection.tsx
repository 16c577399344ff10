/*
 * Layout helpers for the kit gallery: one puts a bold title over its content, the other sets
 * samples in a wrapping line under an optional grey label.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../Text';

export function GallerySection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="size-18 bold" style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * An empty label counts as a missing one: no text is drawn, so its margin does not push the row
 * down.
 */
export function GalleryRow({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <View style={styles.rowWrap}>
      {label ? (
        <Text variant="size-12 regular" color="gray-500 dark:gray-400" style={styles.label}>
          {label}
        </Text>
      ) : null}
      <View style={styles.row}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 28 },
  title: { marginBottom: 12 },
  rowWrap: { marginBottom: 12 },
  label: { marginBottom: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
});
