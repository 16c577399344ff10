import { LAUNCH_MESSAGE_PARAM } from './pushMessaging.types';

// Taken when the bundle loads, before anything rewrites the address.
const launchAddress = typeof window === 'undefined' ? '' : window.location.href;

/**
 * The page address counts as a link only when it carries more than the app's own page:
 * a plain visit is a plain launch. The launch-message parameter belongs to push messaging.
 */
export function linkOf(address: string): string | null {
  if (!address) return null;
  const url = new URL(address);
  url.searchParams.delete(LAUNCH_MESSAGE_PARAM);
  const plainPage = url.pathname === '/' || url.pathname === '/index.html';
  if (plainPage && !url.search && !url.hash) return null;
  return url.toString();
}

export const links = {
  getInitialURL: async (): Promise<string | null> => linkOf(launchAddress),
  // A link reaches a web app only by loading the page again, so nothing arrives while it runs.
  subscribe(_listener: (url: string) => void): () => void {
    return () => {};
  },
};
