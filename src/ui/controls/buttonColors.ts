/**
 * Picks a button's background and content tokens from a table keyed by variant. Each of the two is
 * settled separately: the caller's colour first, then the disabled or the normal token. For
 * example, a disabled quaternary button with only contentColor 'red-600' gets 'gray-100
 * dark:gray-900' behind 'red-600'.
 */
export type ButtonVariant = 'primary' | 'secondary' | 'tertiary' | 'quaternary';
export type ButtonState = 'default' | 'disabled' | 'loading';

interface VariantColors {
  background: string;
  disabledBackground: string;
  content: string;
}

/**
 * Shared by the four variants, which is why VariantColors has a disabled background but no
 * disabled content.
 */
const DISABLED_CONTENT = 'gray-400';

const VARIANT_COLORS: Record<ButtonVariant, VariantColors> = {
  primary: {
    background: 'blue-600 dark:white',
    disabledBackground: 'gray-100 dark:gray-900',
    content: 'white dark:black',
  },
  secondary: {
    background: 'gray-100 dark:gray-800',
    disabledBackground: 'gray-100 dark:gray-900',
    content: 'black dark:white',
  },
  tertiary: {
    background: 'transparent',
    disabledBackground: 'transparent',
    content: 'black dark:white',
  },
  quaternary: {
    background: 'transparent',
    disabledBackground: 'gray-100 dark:gray-900',
    content: 'black dark:white',
  },
};

export interface ButtonColorOverrides {
  backgroundColor?: string;
  contentColor?: string;
}

/** Background and content tokens of a button; a caller's own colours hold in every state. */
export function buttonColors(
  variant: ButtonVariant,
  state: ButtonState,
  { backgroundColor, contentColor }: ButtonColorOverrides = {},
): { background: string; content: string } {
  const colors = VARIANT_COLORS[variant];
  // Loading is not singled out, so it takes the same colours as default.
  const disabled = state === 'disabled';
  return {
    background: backgroundColor ?? (disabled ? colors.disabledBackground : colors.background),
    content: contentColor ?? (disabled ? DISABLED_CONTENT : colors.content),
  };
}
