import type { ComponentType } from 'react';

import type { RouteName, TabName } from '@/navigation/routes';

/** Every route a feature's screen fills; "tabs" is the tab navigator itself. */
export type ScreenName = Exclude<RouteName, 'tabs'> | TabName;

/** Each screen by route, handed to its navigator as `getComponent`. */
export type ScreenRegistry = Record<ScreenName, () => ComponentType<any>>;
