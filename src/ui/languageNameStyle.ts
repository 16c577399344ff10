import type { TextStyle } from 'react-native';

/**
 * The style a language's own name is drawn in, whatever the interface language. Android's
 * system fonts cover every script of the list, so its text face needs nothing added.
 */
export const LANGUAGE_NAME_STYLE: TextStyle | undefined = undefined;
