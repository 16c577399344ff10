/*
 * Lays out one logged request in full: method and address, start time with outcome and duration,
 * then the headers and bodies of both directions as selectable blocks. The component keeps no
 * state of its own; it draws the entry it is handed and calls onClose to go back, while the two
 * share buttons pass the same entry on to the share helpers. Headers and bodies are turned into
 * text by the formatting functions, which also get a translated fallback text.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { LoggedRequest } from '@/api/requestLog';
import { useTranslation } from '@/i18n';
import { Box, Button, dw, Text } from '@/ui';

import { headerText, readableBody, statusLabel } from '@/api/requestFormat';
import { shareCurl, shareRequest } from './shareRequests';

/**
 * children is typed as a string, so a section's content is one text element that can be selected
 * across its lines, and each caller has to format its value to text first.
 */
function Section({ title, children }: { title: string; children: string }) {
  return (
    <Box backgroundColor="transparent" style={styles.section}>
      <Text variant="size-14 bold" color="gray-900">
        {title}
      </Text>
      <Box backgroundColor="gray-50" style={styles.block}>
        <Text variant="size-12 regular" color="gray-900" style={styles.code} selectable>
          {children}
        </Text>
      </Box>
    </Box>
  );
}

export interface RequestDetailsProps {
  entry: LoggedRequest;
  onClose: () => void;
}

/** One request with its headers and bodies, and the two ways to share it. */
export function RequestDetails({ entry, onClose }: RequestDetailsProps) {
  const { t } = useTranslation();
  const nothing = t('nothingSent');
  // An error of any text, even an empty one, wins over the status, because the test is against
  // undefined. The duration below is tested the same way, so 0 ms is still shown.
  const outcome =
    entry.error !== undefined ? `${t('requestFailed')}: ${entry.error}` : statusLabel(entry);
  // The start time is printed in UTC by toISOString, unlike the local time in the list's rows.
  // toISOString throws if startedAt isn't a valid time.
  return (
    <Box backgroundColor="white" style={[dw.fill, styles.details]} testID="request-details">
      <Box backgroundColor="transparent" style={[dw.row, styles.actions]}>
        <Button
          text={t('back')}
          size="small"
          variant="quaternary"
          contentColor="gray-900"
          onPress={onClose}
          testID="request-details-back"
          style={dw.fill}
        />
        <Button
          text={t('share')}
          size="small"
          variant="secondary"
          backgroundColor="gray-100"
          contentColor="gray-900"
          onPress={() => void shareRequest(entry)}
          testID="request-share"
          style={dw.fill}
        />
        <Button
          // The tool's own name, the same in every language.
          // eslint-disable-next-line local/no-literal-text
          text="cURL"
          size="small"
          variant="secondary"
          backgroundColor="gray-100"
          contentColor="gray-900"
          onPress={() => void shareCurl(entry)}
          testID="request-share-curl"
          style={dw.fill}
        />
      </Box>
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="size-14 bold" color="gray-900" selectable>
          {`${entry.method} ${entry.url}`}
        </Text>
        <Text variant="size-12 regular" color="gray-500">
          {`${new Date(entry.startedAt).toISOString()} · ${outcome}${
            entry.duration !== undefined ? ` · ${t('durationMs', { value: entry.duration })}` : ''
          }`}
        </Text>
        <Section title={t('requestHeaders')}>{headerText(entry.requestHeaders, nothing)}</Section>
        <Section title={t('requestBody')}>{readableBody(entry.requestBody, nothing)}</Section>
        <Section title={t('responseHeaders')}>{headerText(entry.responseHeaders, nothing)}</Section>
        <Section title={t('responseBody')}>{readableBody(entry.responseBody, nothing)}</Section>
      </ScrollView>
    </Box>
  );
}

/**
 * The hidden overflow cuts the scrolling content at the rounded corners.
 */
const styles = StyleSheet.create({
  details: { paddingHorizontal: 12, borderRadius: 16, overflow: 'hidden' },
  actions: { gap: 8, paddingVertical: 8 },
  content: { paddingBottom: 24, gap: 4 },
  section: { marginTop: 12, gap: 4 },
  block: { borderRadius: 8, padding: 8 },
  code: { fontFamily: 'monospace' },
});
