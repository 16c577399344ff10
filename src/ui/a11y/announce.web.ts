// The browser's AccessibilityInfo says nothing: a polite live region, kept in the page for
// its whole life, because screen readers ignore a region that appears with its text in it.
const REGION_ID = 'polite-announcer';

function region(): HTMLElement {
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const element = document.createElement('div');
  element.id = REGION_ID;
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('role', 'status');
  // Out of sight, still read: the usual visually hidden box.
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(element);
  return element;
}

/** Says `message` through the screen reader, politely: after what it is reading now. */
export function announce(message: string): void {
  const element = region();
  // Emptied first so the same text said twice in a row is said again.
  element.textContent = '';
  setTimeout(() => {
    element.textContent = message;
  }, 50);
}
