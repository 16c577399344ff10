/*
 * Draws the settings list from data: `sections` describes each title and its rows, and one loop
 * turns them into headings and list items, followed by the footer. The data is rebuilt on every
 * render, so the labels, the switch and the handlers follow the current language and user state.
 * Rows lead to navigation, the rating service, the notification update or the confirmed deletion.
 * The section titles also feed one shared tap counter that opens the `test` screen.
 */
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useUserUpdate } from '@/api/useUserUpdate';
import { useScreenNavigation } from '@/navigation/hooks';
import type { WebPageName } from '@/navigation/routes';
import { onDeleteAllData } from '@/features/deletion';
import { rate } from '@/services/rate';
import { useTranslation, type TranslationKey } from '@/i18n';
import { Box, hideOverlay, ListItem, showOverlay, SwitchComponent, Text } from '@/ui';
import { confirmDeletion } from '@/ui/overlay/confirmDeletion';

import { SettingsScreenFooter } from './SettingsScreenFooter';
import { createTapCounter } from './titleTaps';

const CHEVRON = { name: 'solid-chevron-right' } as const;

/**
 * What the drawing loop needs for one row. `label` is also its React key, so it must be unique
 * within a section. A row may leave out `onPress` when the control from `renderRight` takes the
 * presses, as the notifications row does.
 */
interface Row {
  label: TranslationKey;
  icon: string;
  testID: string;
  chevron?: boolean;
  onPress?: () => void;
  renderRight?: () => React.ReactNode;
}

/** Help, general and legal rows, the version row, and the hidden way to diagnostics. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const navigation = useScreenNavigation();
  // The initialiser runs for the first render only, so one counter lives as long as the mounted
  // screen; creating it directly in the body would start the count again at every render.
  const [countTitleTap] = useState(() => createTapCounter());
  const { notification, isPending, updateAsync } = useUserUpdate();

  const onTitlePress = () => {
    // The counter answers true on each 20th tap, over all titles together: 19 taps do nothing, the
    // 20th and the 40th open the screen.
    if (countTitleTap()) navigation.navigate('test');
  };

  const onNotificationSwitch = () => {
    // Notifications are turned off in the system settings, never here.
    if (notification === true || isPending) return;
    // The overlay goes up before the update starts. `catch` turns a failure into a normal end, so
    // `finally` hides the overlay in either case and the rejection isn't left unhandled.
    showOverlay();
    updateAsync()
      .catch(() => {
        // Shown and reported by the operation itself; the switch keeps its state.
      })
      .finally(hideOverlay);
  };

  // Called while the rows are built, this only returns a handler; the navigation happens on the
  // press.
  const openPage = (page: WebPageName) => () => navigation.navigate('webview', { page });

  const sections: { title: TranslationKey; testID: string; rows: Row[] }[] = [
    {
      title: 'help_UC',
      testID: 'settings-title-help',
      rows: [
        {
          label: 'contactSupport',
          icon: 'envelope',
          testID: 'settings-contact-support',
          onPress: openPage('support'),
        },
        {
          label: 'suggestAFeature',
          icon: 'bulb',
          testID: 'settings-suggest-feature',
          // The arrow passes no argument on, so the service uses its own default.
          onPress: () => rate.showStoreRatingPopup(),
        },
      ],
    },
    {
      title: 'general_UC',
      testID: 'settings-title-general',
      rows: [
        {
          label: 'notifications',
          icon: 'bell',
          testID: 'settings-notifications',
          // Only the boolean true shows as on, so an unset value reads as off. `value` follows
          // `notification` rather than the tap, which is why a failed update leaves the switch as
          // it was.
          renderRight: () => (
            <SwitchComponent
              testID="settings-notifications-switch"
              accessibilityLabel={t('notifications')}
              value={notification === true}
              onValueChange={onNotificationSwitch}
            />
          ),
        },
        {
          label: 'language',
          icon: 'world',
          testID: 'settings-language',
          chevron: true,
          onPress: () => navigation.navigate('language'),
        },
      ],
    },
    {
      title: 'legal_UC',
      testID: 'settings-title-legal',
      rows: [
        {
          label: 'termsOfService',
          icon: 'file',
          testID: 'settings-terms',
          chevron: true,
          onPress: openPage('terms'),
        },
        {
          label: 'privacyPolicy',
          icon: 'file',
          testID: 'settings-privacy',
          chevron: true,
          onPress: openPage('privacy'),
        },
        {
          label: 'deleteAllMyData',
          icon: 'trash',
          testID: 'settings-delete-all-data',
          // The press only asks; `onDeleteAllData` runs from `onDelete`, and `void` marks its
          // promise as deliberately not awaited.
          onPress: () =>
            confirmDeletion(t, {
              title: 'deleteAllDataTitle',
              message: 'deleteAllDataMessage',
              onDelete: () => void onDeleteAllData(),
            }),
        },
      ],
    },
  ];

  return (
    <Box style={styles.root} testID="screen-settings">
      <ScrollView contentContainerStyle={styles.content}>
        {sections.map((section) => (
          <Fragment key={section.title}>
            <Text
              variant="size-18 bold"
              testID={section.testID}
              // A section heading; its taps only count towards the hidden way to diagnostics.
              accessibilityRole="header"
              onPress={onTitlePress}
              style={styles.title}
            >
              {t(section.title)}
            </Text>
            {section.rows.map((row) => (
              <ListItem
                key={row.label}
                testID={row.testID}
                leadingIcon={row.icon}
                title={t(row.label)}
                trailingIcon={row.chevron ? CHEVRON : undefined}
                renderRight={row.renderRight}
                onPress={row.onPress}
              />
            ))}
          </Fragment>
        ))}
        <SettingsScreenFooter />
      </ScrollView>
    </Box>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 24, paddingBottom: 16 },
  // No fixed alignment: the title keeps to the start side in either direction.
  title: { marginTop: 20, marginBottom: 12 },
});
