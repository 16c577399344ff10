import type { StatusMap } from 'react-native-toastable';

import { DevButton } from '@/features/settings/DevButton';
import { OverlayBase } from '@/ui/overlay/OverlayBase';

import { ToastHost } from './ToastHost';

// Tailwind's values for the tokens of TOAST_STATUS_TOKENS, until the theme can look them up.
const statusMap: StatusMap = {
  success: '#8b5cf6',
  danger: '#db2777',
  warning: '#dc2626',
  info: '#8b5cf6',
};

/** Drawn above every screen; later layers lie above earlier ones. */
export function UtilityBase() {
  return (
    <>
      <DevButton />
      <ToastHost statusMap={statusMap} />
      <OverlayBase />
    </>
  );
}
