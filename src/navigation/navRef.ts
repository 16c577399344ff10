import { createNavigationContainerRef } from '@react-navigation/native';

import type { MainStackParamList, RouteName } from './routes';

export const navRef = createNavigationContainerRef<MainStackParamList>();

/**
 * Navigates from outside any screen. Before the container is ready the request is dropped,
 * not queued: a stale navigation later would be worse than none.
 */
export function rootNavigate<R extends RouteName>(
  ...[name, params]: undefined extends MainStackParamList[R]
    ? [name: R, params?: MainStackParamList[R]]
    : [name: R, params: MainStackParamList[R]]
): void {
  if (!navRef.isReady()) return;
  // The overloads of navigate cannot follow a generic route name.
  (navRef.navigate as (name: RouteName, params?: object) => void)(name, params);
}

/** The innermost focused route's name (the tab's name on the tab screens). */
export function currentRouteName(): string | undefined {
  return navRef.isReady() ? navRef.getCurrentRoute()?.name : undefined;
}
