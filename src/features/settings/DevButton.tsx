import { rootNavigate } from '@/navigation/navRef';
import { useTranslation } from '@/i18n';
import { Button, Draggable } from '@/ui';

import { currentEnvironment } from './environment';

/** The way into the diagnostics screen in staging; read afresh on every drawing. */
export function DevButton() {
  const { t } = useTranslation();
  if (currentEnvironment() !== 'staging') return null;
  return (
    <Draggable>
      <Button
        // The build flag it stands for, not a word: the same in every language.
        // eslint-disable-next-line local/no-literal-text
        text="__DEV__"
        backgroundColor="red-500"
        onPress={() => rootNavigate('test')}
        accessibilityLabel={t('openDiagnostics')}
        testID="dev-button"
      />
    </Draggable>
  );
}
