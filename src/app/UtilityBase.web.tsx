import { useEffect, useState } from 'react';
import type { StatusMap } from 'react-native-toastable';

import { DevButton } from '@/features/settings/DevButton';
import { useTranslation } from '@/i18n';
import { afterFirstDrawing } from '@/platform/afterFirstDrawing';
import { OverlayBase } from '@/ui/overlay/OverlayBase';
import { useVelvoTheme } from '@/ui/theme/ThemeProvider';

import { AlertHost } from './AlertHost';
import { ToastHost } from './ToastHost';
import { TOAST_STATUS_TOKENS } from './toastStatusMap';

/**
 * The layers of UtilityBase.tsx, drawn after the first screen's frame instead of in it: none
 * shows anything at the start, and toasts asked for meanwhile wait in their queue. (Android
 * draws them with the first screen, which it has drawn by the time they would come.)
 */
export function UtilityBase() {
  const [shown, setShown] = useState(false);
  useEffect(() => afterFirstDrawing(() => setShown(true)), []);
  return shown ? <UtilityLayers /> : null;
}

function UtilityLayers() {
  const { theme } = useVelvoTheme();
  const { t } = useTranslation();
  const statusMap: StatusMap = {
    success: theme(TOAST_STATUS_TOKENS.success),
    danger: theme(TOAST_STATUS_TOKENS.danger),
    warning: theme(TOAST_STATUS_TOKENS.warning),
    info: theme(TOAST_STATUS_TOKENS.info),
  };
  return (
    <>
      <DevButton />
      <ToastHost statusMap={statusMap} />
      <OverlayBase label={t('pleaseWait')} />
      <AlertHost />
    </>
  );
}
