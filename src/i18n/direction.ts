import { readDirectionAtStart } from '@/platform/layoutDirection';

import type { LayoutDirection } from './languages';

/**
 * The direction this run is laid out in, read once: changing it takes a restart. Views
 * that mirror by hand (icons, the navigation container) read this, not the language.
 */
export const DIRECTION_AT_START: LayoutDirection = readDirectionAtStart() ? 'rtl' : 'ltr';
