import { ScrollView, StyleSheet } from 'react-native';

import { useScreenNavigation } from '@/navigation/hooks';
import { DIRECTION_AT_START, useTranslation, type LanguageCode } from '@/i18n';
import { logEvent } from '@/services/analytics';
import { reportError } from '@/services/crashlytics';
import { showToast } from '@/services/toastQueue';
import { ListItem, ScreenWrapper } from '@/ui';
import { LANGUAGE_NAME_STYLE } from '@/ui/languageNameStyle';
import { radioGroupKeys, radioTabStop } from '@/ui/a11y/radioGroupKeys';

import { LANGUAGE_ROWS } from './languageRows';

const CHECK_MARK = { name: 'check', color: 'black dark:white' } as const;

/** The thirteen interface languages; a tap switches to one and goes back. */
export function LanguageScreen() {
  const { language, setLocale, t } = useTranslation();
  const navigation = useScreenNavigation<'language'>();

  const pick = (code: LanguageCode) => {
    logEvent('language', { name: code }).catch((failure: unknown) => {
      console.warn('Analytics event not logged: language', failure);
    });
    // May restart the app when the direction changes; going back then has no lasting effect.
    // Its texts may still be on their way: the old ones stay until they are in.
    setLocale(code).catch((failure: unknown) => {
      showToast({ message: t('somethingWentWrong'), status: 'danger' });
      reportError(failure, 'setLocale');
    });
    navigation.goBack();
  };

  const current = LANGUAGE_ROWS.findIndex((row) => row.code === language);
  return (
    <ScreenWrapper style={styles.wrapper} testID="screen-language">
      <ScrollView
        accessibilityRole="radiogroup"
        accessibilityLabel={t('language')}
        testID="languages"
        // A choice here goes back at once: the arrows only walk the list, Enter or Space picks.
        {...radioGroupKeys({
          count: LANGUAGE_ROWS.length,
          selectedIndex: current,
          rtl: DIRECTION_AT_START === 'rtl',
        })}
      >
        {LANGUAGE_ROWS.map(({ code, label }, index) => (
          <ListItem
            key={code}
            testID={`language-${code}`}
            title={label}
            titleStyle={LANGUAGE_NAME_STYLE}
            // Its own language: "Русский" takes Russian letter forms, not the face's default.
            titleLanguage={code}
            // One choice of thirteen: a radio, with its checked state.
            accessibilityRole="radio"
            aria-checked={code === language}
            {...radioTabStop(index === Math.max(0, current))}
            trailingIcon={code === language ? CHECK_MARK : undefined}
            onPress={() => pick(code)}
            style={styles.row}
          />
        ))}
      </ScrollView>
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  wrapper: { paddingHorizontal: 0 },
  row: { paddingHorizontal: 24 },
});
