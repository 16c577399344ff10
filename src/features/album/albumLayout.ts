/** Space at each side of the grid. */
export const GRID_SIDE = 24;
/** Space between the two columns and between rows. */
export const GRID_GAP = 16;
/** Space between the header and the first row. */
export const GRID_TOP = 20;
export const TILE_RADIUS = 24;
export const PLACEHOLDER_COUNT = 12;
// The header and the tab bar together, besides the system insets.
const EMPTY_STATE_CHROME = 116;

/** The side of a square tile: the width less both side spaces and the gap, halved. */
export const tileSizeFor = (screenWidth: number): number =>
  (screenWidth - 2 * GRID_SIDE - GRID_GAP) / 2;

/** The empty state fills what the header, the tab bar and the system insets leave. */
export const emptyStateHeightFor = (
  screenHeight: number,
  insets: { top: number; bottom: number },
): number => Math.max(0, screenHeight - EMPTY_STATE_CHROME - insets.top - insets.bottom);
