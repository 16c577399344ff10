// The header parts a screen's own state decides, beside the routes' options in headerOptions;
// the screen lays them over its route's options with `navigation.setOptions` as that state
// changes. A file of its own, so the web's start does not carry the screens' buttons.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { TranslationContextValue } from '@/i18n';
import { IconButton } from '@/ui/controls/IconButton';
import { dw } from '@/ui/theme/dw';
import { View } from '@/ui/View';

import { HeaderBackButton, HeaderCloseButton, NO_TITLE } from './headerOptions';

type T = TranslationContextValue['t'];

/** The camera's flash button, named for the flash mode it is in; a press moves to the next. */
export function cameraHeader(
  flashLabel: string,
  onCycleFlash: () => void,
): NativeStackNavigationOptions {
  return {
    headerRight: () => (
      <IconButton
        icon="bolt-circle"
        backgroundColor="black"
        contentColor="white"
        onPress={onCycleFlash}
        accessibilityLabel={flashLabel}
        testID="camera-flash"
      />
    ),
  };
}

/**
 * The result's header: back, delete and information once the picture is there; while it
 * waits, or failed or is loading, no back and the "x" on the right. Delete only with a record.
 */
export function resultHeader({
  t,
  finished,
  goBack,
  onDelete,
  onInformation,
}: {
  t: T;
  finished: boolean;
  goBack: () => void;
  onDelete?: () => void;
  onInformation: () => void;
}): NativeStackNavigationOptions {
  const deleteButton = onDelete && (
    <IconButton
      icon="trash"
      backgroundColor="transparent"
      contentColor="gray-600 dark:gray-300"
      onPress={onDelete}
      accessibilityLabel={t('deletePicture')}
      testID="result-delete"
    />
  );
  return finished
    ? {
        headerLeft: () => <HeaderBackButton onPress={goBack} testID="result-back" />,
        headerRight: () => (
          <View style={dw.rowHCenter}>
            {deleteButton}
            <IconButton
              icon="info-circle"
              backgroundColor="transparent"
              contentColor="gray-600 dark:gray-300"
              onPress={onInformation}
              accessibilityLabel={t('information')}
              testID="result-info"
            />
          </View>
        ),
      }
    : {
        headerLeft: () => null,
        headerRight: () => (
          <View style={dw.rowHCenter}>
            {deleteButton}
            <HeaderCloseButton onPress={goBack} testID="result-close" />
          </View>
        ),
      };
}

/** The diagnostics screen's title (none) and the button that shows its tools. */
export function diagnosticsHeader({
  t,
  toolsShown,
  onToggleTools,
}: {
  t: T;
  toolsShown: boolean;
  onToggleTools: () => void;
}): NativeStackNavigationOptions {
  return {
    headerTitle: NO_TITLE,
    headerRight: () => (
      <IconButton
        variant="tertiary"
        icon="cog"
        onPress={onToggleTools}
        accessibilityLabel={t('developerTools')}
        aria-expanded={toolsShown}
        testID="test-tools-toggle"
      />
    ),
  };
}
