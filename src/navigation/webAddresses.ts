import type { LinkingOptions } from '@react-navigation/native';

import type { MainStackParamList } from './routes';

/** On Android the screens have no addresses: the system's back button walks the stack. */
export const WEB_ADDRESSES: LinkingOptions<MainStackParamList> | undefined = undefined;
