const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopback(address: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(address).hostname);
  } catch {
    return false;
  }
}

/**
 * A build for this machine talks to the backend that serves its page, whatever its port, so
 * one build serves any port; any other address is kept as built.
 */
export function servedAddress(built: string, page: string | null): string {
  return built && page && isLoopback(built) && isLoopback(page) ? page : built;
}
