/*
 * Draws a row of five faces as one radio group and remembers which is chosen in local state. A
 * press and the group's keyboard handling both end in the same setter, so highlight, checked state
 * and tab stop follow from that one value. Choosing the same face again leaves it chosen.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useTranslation, type TranslationKey } from '@/i18n';
import { DIRECTION_AT_START } from '@/i18n/direction';
import { dw, Icon, Pressable, View } from '@/ui';
import { radioGroupKeys, radioTabStop } from '@/ui/a11y/radioGroupKeys';

/** Left to right; each value is also its icon's name. */
export const FEEDBACK_FACES = ['happy-beaming', 'smile', 'meh-alt', 'confused', 'sad'] as const;

/**
 * Derived from the list, so a face added there must also get a spoken name below before the code
 * compiles.
 */
export type FeedbackFace = (typeof FEEDBACK_FACES)[number];

const SPOKEN_NAMES: Record<FeedbackFace, TranslationKey> = {
  'happy-beaming': 'feedbackLoveIt',
  smile: 'feedbackLikeIt',
  'meh-alt': 'feedbackItsOkay',
  confused: 'feedbackNotSure',
  sad: 'feedbackDontLikeIt',
};

/**
 * The five faces under "Do you like the result?". The choice only highlights: it is kept
 * while the screen is open and goes nowhere else.
 */
export function FeedbackFaces() {
  const { t } = useTranslation();
  const [selected, setSelected] = useState<FeedbackFace | undefined>();
  // With no choice this is -1, and `Math.max(0, -1)` makes the first face the tab stop; with
  // 'meh-alt' chosen it is 2 and the stop moves there.
  const selectedIndex = selected ? FEEDBACK_FACES.indexOf(selected) : -1;
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={t('doYouLikeTheResult')}
      {...radioGroupKeys({
        count: FEEDBACK_FACES.length,
        selectedIndex,
        rtl: DIRECTION_AT_START === 'rtl',
        // The key handling reports a position, so it is turned back into the face's name before it
        // is stored.
        select: (index) => setSelected(FEEDBACK_FACES[index]),
      })}
      style={[dw.rowCenter, styles.row]}
    >
      {FEEDBACK_FACES.map((face, index) => {
        const isSelected = face === selected;
        return (
          <Pressable
            key={face}
            testID={`feedback-${face}`}
            // One answer of five: radios, with their checked state.
            accessibilityRole="radio"
            accessibilityLabel={t(SPOKEN_NAMES[face])}
            aria-checked={isSelected}
            {...radioTabStop(index === Math.max(0, selectedIndex))}
            backgroundColor={isSelected ? 'blue-50 dark:blue-950' : 'transparent'}
            onPress={() => setSelected(face)}
            style={[dw.center, styles.face]}
          >
            <Icon
              name={face}
              size={28}
              color={isSelected ? 'blue-600 dark:blue-300' : 'gray-600 dark:gray-400'}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 12 },
  face: { width: 48, height: 48, borderRadius: 16 },
});
