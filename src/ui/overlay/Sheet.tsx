import { createContext, type ReactNode, useContext } from 'react';
import { Modal, StyleSheet, useWindowDimensions } from 'react-native';

import { useTranslation } from '@/i18n';

import { sheetCloseRequest } from '../a11y/sheetCloseRequest';
import { useFocusOnShow } from '../a11y/useFocusOnShow';
import { Box } from '../Box';
import { IconButton } from '../controls/IconButton';
import { Text } from '../Text';
import { hexColorWithAlpha } from '../theme/colors';
import { useVelvoTheme } from '../theme/ThemeProvider';
import { View } from '../View';

import type { SheetControl } from './sheetControl';

// The card follows the colour scheme; the backdrop is black at 60 % in both.
const CARD = 'white dark:gray-900';
const INK = 'black dark:white';
const MARGIN = 24;
const PADDING = 24;

const InnerWidth = createContext(0);

/** The width inside a sheet's card, for content laid out to fill it. */
export const useSheetInnerWidth = () => useContext(InnerWidth);

export interface SheetProps {
  control: SheetControl;
  /** The heading, and the dialog's name for screen readers. */
  title: string;
  /** The card's. */
  testID: string;
  /** The "x" button's. */
  closeTestID: string;
  /** The card's widest, on a wide window; it is the window's width less the margins otherwise. */
  maxWidth?: number;
  children: ReactNode;
}

/**
 * A named dialog card over a dimmed screen: its heading and an "x" that closes it, then the
 * caller's content. Focus moves into it when it opens and back when it goes; only its own
 * buttons close it on a phone (the back button leaves it open), Escape too in the browser.
 */
export function Sheet({ control, title, testID, closeTestID, maxWidth, children }: SheetProps) {
  const { theme } = useVelvoTheme();
  return (
    <Modal
      visible={control.shown}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={sheetCloseRequest(control.toggle)}
      accessibilityLabel={title}
    >
      <View
        testID={`${testID}-backdrop`}
        style={[styles.backdrop, { backgroundColor: hexColorWithAlpha(theme('black'), 0.6) }]}
      >
        <SheetCard
          title={title}
          testID={testID}
          closeTestID={closeTestID}
          maxWidth={maxWidth}
          onClose={control.toggle}
        >
          {children}
        </SheetCard>
      </View>
    </Modal>
  );
}

type SheetCardProps = Omit<SheetProps, 'control'> & { onClose: () => void };

/** Drawn anew each time the sheet opens, so focus moves into it. */
function SheetCard({ title, testID, closeTestID, maxWidth, onClose, children }: SheetCardProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const content = useFocusOnShow();
  const cardWidth = Math.min(width - 2 * MARGIN, maxWidth ?? Infinity);
  return (
    <Box
      ref={content}
      backgroundColor={CARD}
      style={[styles.card, { width: cardWidth }]}
      testID={testID}
    >
      <View style={styles.header}>
        <Text variant="size-18 bold" color={INK} accessibilityRole="header">
          {title}
        </Text>
        <IconButton
          variant="secondary"
          size="small"
          icon="x"
          onPress={onClose}
          accessibilityLabel={t('close')}
          testID={closeTestID}
        />
      </View>
      <InnerWidth.Provider value={cardWidth - 2 * PADDING}>{children}</InnerWidth.Provider>
    </Box>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: MARGIN },
  card: { borderRadius: 32, padding: PADDING },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
