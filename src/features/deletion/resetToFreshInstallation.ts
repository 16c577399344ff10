import { CommonActions } from '@react-navigation/native';

import { navRef } from '@/navigation/navRef';
import { restartApp } from '@/platform/appRestart';
import { storage } from '@/services/storage';
import { useUserStore } from '@/services/userStore';

// The cleared user store swaps the stack to the first-run routes on its next drawing; only
// then does the stack know "welcome".
const nextDrawing = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Resets the app to a fresh installation: every stored value and the user store go, the
 * stack is left with the welcome screen alone, and the app restarts. The backend is not told.
 */
export async function resetToFreshInstallation(): Promise<void> {
  storage.removeAll();
  useUserStore.getState().clear();
  await nextDrawing();
  if (navRef.isReady()) {
    navRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'welcome' }] }));
  }
  restartApp();
}
