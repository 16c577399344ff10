/*
 * Resolves the toast status colours from the current theme and stacks the layers that lie above
 * every screen, handing each the texts or colours it needs.
 */
import type { StatusMap } from 'react-native-toastable';

import { DevButton } from '@/features/settings/DevButton';
import { useTranslation } from '@/i18n';
import { OverlayBase } from '@/ui/overlay/OverlayBase';
import { useVelvoTheme } from '@/ui/theme/ThemeProvider';

import { AlertHost } from './AlertHost';
import { ToastHost } from './ToastHost';
import { TOAST_STATUS_TOKENS } from './toastStatusMap';

/** Drawn above every screen; later layers lie above earlier ones. */
export function UtilityLayers() {
  const { theme } = useVelvoTheme();
  const { t } = useTranslation();
  // Built anew on each render, so the colours follow the theme. No effect in ToastHost depends on
  // this object, so a new one restarts no toast's timer.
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
