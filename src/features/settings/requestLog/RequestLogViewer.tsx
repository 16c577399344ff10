/*
 * Switches between two views of a request log: the filterable list and the details of one request.
 * The entries and the paused flag come from useRequestLog, and the buttons call the log itself, so
 * what is drawn follows the log and isn't kept twice. Only the filter text and the id of the open
 * request are local state, and the filter text survives a visit to the details, so going back
 * shows the same filtered list.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, TextInput } from 'react-native';

import { requestLog as appRequestLog, type RequestLog } from '@/api/requestLog';
import { useTranslation } from '@/i18n';
import { Box, Button, dw, Text, useVelvoTheme } from '@/ui';

import { filterByAddress } from '@/api/requestFormat';
import { RequestDetails } from './RequestDetails';
import { RequestRow } from './RequestRow';
import { exportHar } from './shareRequests';
import { useRequestLog } from './useRequestLog';

export interface RequestLogViewerProps {
  /**
   * Tests pass a log of their own; the app's shared log is used when it is left out.
   */
  log?: RequestLog;
}

/**
 * The app's recorded requests, newest first, in one light look whatever the app's mode:
 * filter by address, details, pause and resume, clear and a HAR export.
 */
export function RequestLogViewer({ log = appRequestLog }: RequestLogViewerProps) {
  const { theme } = useVelvoTheme();
  const { t } = useTranslation();
  const { entries, paused } = useRequestLog(log);
  const [filter, setFilter] = useState('');
  const [openId, setOpenId] = useState<number | undefined>();
  // Only the list is filtered. The export reads log.getEntries() and the empty text checks
  // entries, so a filter without matches isn't mistaken for an empty log.
  const shown = useMemo(() => filterByAddress(entries, filter), [entries, filter]);
  // Looked up in all the entries, not in the shown ones, and by id on each render, so the details
  // get the entry as the log has it now. Once the entry is gone from the log, find gives undefined
  // and the list returns.
  const open = entries.find((entry) => entry.id === openId);
  // A stable function, because RequestRow is memoised and a new one on every render would redraw
  // all the mounted rows.
  const onOpen = useCallback((id: number) => setOpenId(id), []);

  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (open) return <RequestDetails entry={open} onClose={() => setOpenId(undefined)} />;

  return (
    <Box backgroundColor="white" style={[dw.fill, styles.viewer]} testID="request-log">
      <TextInput
        value={filter}
        onChangeText={setFilter}
        placeholder={t('filterByAddress')}
        placeholderTextColor={theme('gray-500')}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={t('filterByAddress')}
        style={[styles.filter, { color: theme('gray-900'), borderColor: theme('gray-200') }]}
        testID="request-log-filter"
      />
      <Box backgroundColor="transparent" style={[dw.row, styles.actions]}>
        <Button
          text={paused ? t('resume') : t('pause')}
          size="small"
          variant="secondary"
          backgroundColor="gray-100"
          contentColor="gray-900"
          onPress={() => (paused ? log.resume() : log.pause())}
          testID="request-log-pause"
          style={dw.fill}
        />
        <Button
          text={t('clear')}
          size="small"
          variant="secondary"
          backgroundColor="gray-100"
          contentColor="gray-900"
          onPress={() => log.clear()}
          testID="request-log-clear"
          style={dw.fill}
        />
        <Button
          text={t('export')}
          accessibilityLabel={t('exportAllAsHar')}
          size="small"
          variant="secondary"
          backgroundColor="gray-100"
          contentColor="gray-900"
          onPress={() => void exportHar(log.getEntries())}
          testID="request-log-export"
          style={dw.fill}
        />
      </Box>
      {paused ? (
        <Text variant="size-12 medium" color="amber-600" style={styles.note}>
          {t('recordingPaused')}
        </Text>
      ) : null}
      <FlatList
        data={shown}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item }) => <RequestRow entry={item} onOpen={onOpen} />}
        keyboardShouldPersistTaps="handled"
        style={dw.fill}
        ListEmptyComponent={
          <Text variant="size-14 regular" color="gray-500" style={styles.note}>
            {entries.length ? t('noRequestMatches') : t('noRequestsYet')}
          </Text>
        }
      />
    </Box>
  );
}

const styles = StyleSheet.create({
  viewer: { paddingTop: 8, paddingHorizontal: 12, borderRadius: 16, overflow: 'hidden' },
  filter: { height: 44, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontSize: 14 },
  actions: { gap: 8, paddingVertical: 8 },
  note: { paddingVertical: 8, textAlign: 'center' },
});
