import type { ReactElement } from 'react';

/**
 * Wraps every screen of the navigators. On a phone the native stack and tabs already move
 * TalkBack to the new screen and detach hidden ones, so nothing is added.
 */
export function screenLayout({ children }: { children: ReactElement }): ReactElement {
  return children;
}
