import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { LoggedRequest } from '@/api/requestLog';
import { useTranslation } from '@/i18n';
import { Box, dw, Pressable, Text, useVelvoTheme } from '@/ui';

import { pathOf, statusLabel } from '@/api/requestFormat';

// The viewer keeps one light look in both app modes. Green and amber are one shade darker
// than the 600s, which stay near 3.2:1 on white for these small codes.
export function statusColor(entry: LoggedRequest): string {
  if (entry.status === undefined) return entry.error !== undefined ? 'red-600' : 'gray-500';
  if (entry.status >= 400) return 'red-600';
  return entry.status >= 300 ? 'amber-700' : 'green-700';
}

export interface RequestRowProps {
  entry: LoggedRequest;
  onOpen: (id: number) => void;
}

export const RequestRow = memo(function RequestRow({ entry, onOpen }: RequestRowProps) {
  const { theme } = useVelvoTheme();
  const { t } = useTranslation();
  const time = new Date(entry.startedAt).toLocaleTimeString();
  return (
    <Pressable
      onPress={() => onOpen(entry.id)}
      pressInScale={0.98}
      accessibilityRole="button"
      // Named by what it shows (method, status, path, time), as a sighted user reads it.
      testID={`request-row-${entry.id}`}
    >
      <Box
        backgroundColor="white"
        style={[dw.row, styles.row, { borderBottomColor: theme('gray-200') }]}
      >
        <Box backgroundColor="transparent" style={styles.badge}>
          <Text variant="size-12 bold" color="gray-900">
            {entry.method}
          </Text>
          <Text variant="size-12 semibold" color={statusColor(entry)}>
            {statusLabel(entry, t('requestFailed'))}
          </Text>
        </Box>
        <Box backgroundColor="transparent" style={dw.fill}>
          <Text variant="size-14 medium" color="gray-900" numberOfLines={2}>
            {pathOf(entry.url)}
          </Text>
          <Text variant="size-12 regular" color="gray-500" numberOfLines={1}>
            {entry.duration !== undefined
              ? `${time} · ${t('durationMs', { value: entry.duration })}`
              : time}
          </Text>
        </Box>
      </Box>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    paddingVertical: 10,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  badge: { width: 56 },
});
