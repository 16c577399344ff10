/*
 * Draws a pill-shaped button with text and optional icons on top of the press-scale Pressable. The
 * variant, the state and any caller colours go through buttonColors, which gives one background
 * and one content colour. The state also picks the handler a press goes to and, while loading,
 * puts a spinner in place of the icons and text.
 */
import {
  StyleSheet,
  type GestureResponderEvent,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconProps } from '../icons/Icon';
import { Text } from '../Text';
import { buttonColors, type ButtonState, type ButtonVariant } from './buttonColors';
import { Pressable, type PressableProps } from './Pressable';
import { Spinner } from './Spinner';

export type ButtonSize = 'small' | 'medium';

/**
 * Height of the button and the text variant that goes with it.
 */
const SIZES = {
  small: { height: 48, variant: 'size-16 medium' },
  medium: { height: 56, variant: 'size-18 medium' },
} as const;

export interface ButtonProps extends Pick<
  PressableProps,
  'testID' | 'accessibilityLabel' | 'accessibilityHint'
> {
  text?: string;
  variant?: ButtonVariant;
  state?: ButtonState;
  size?: ButtonSize;
  backgroundColor?: string;
  contentColor?: string;
  /**
   * Skipped without a name. Its own properties are spread after the content colour, so a colour
   * given here wins.
   */
  leadingIcon?: IconProps;
  /**
   * A glyph name, drawn at 32 in the content colour.
   */
  trailingIcon?: string;
  /**
   * Applied last, so it can override the height and the border.
   */
  style?: StyleProp<ViewStyle>;
  hitSlop?: Insets | number;
  onPress?: (event: GestureResponderEvent) => void;
  /**
   * Called without the press event, as is onLoadingPress.
   */
  onDisabledPress?: () => void;
  onLoadingPress?: () => void;
}

export function Button({
  text,
  variant = 'primary',
  state = 'default',
  size = 'medium',
  backgroundColor,
  contentColor,
  leadingIcon,
  trailingIcon,
  style,
  onPress,
  onDisabledPress,
  onLoadingPress,
  ...rest
}: ButtonProps) {
  const colors = buttonColors(variant, state, { backgroundColor, contentColor });

  // Always a press operation, so the press scale plays in every state.
  const handlePress = (event: GestureResponderEvent) => {
    // One handler at most runs for a press; if the one for the current state is missing, the press
    // does nothing beyond its animation.
    if (state === 'disabled') onDisabledPress?.();
    else if (state === 'loading') onLoadingPress?.();
    else onPress?.(event);
  };

  return (
    <Pressable
      backgroundColor={colors.background}
      borderColor="gray-200 dark:gray-700"
      onPress={handlePress}
      // Not marked disabled: a disabled button still answers presses (onDisabledPress).
      aria-busy={state === 'loading'}
      // Named by its text also while the spinner stands in for it.
      accessibilityLabel={state === 'loading' ? text : undefined}
      style={[
        styles.button,
        { height: SIZES[size].height },
        variant === 'quaternary' && styles.bordered,
        style,
      ]}
      {...rest}
    >
      {state === 'loading' ? (
        <Spinner size="small" />
      ) : (
        <>
          {leadingIcon?.name ? (
            <Icon
              color={colors.content}
              {...leadingIcon}
              style={[styles.leading, leadingIcon.style]}
            />
          ) : null}
          <Text
            numberOfLines={1}
            variant={SIZES[size].variant}
            color={colors.content}
            style={styles.text}
          >
            {text}
          </Text>
          {trailingIcon ? (
            <Icon name={trailingIcon} size={32} color={colors.content} style={styles.trailing} />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * A radius of 999 exceeds half of either height (24 or 28), so the ends are fully round. The
 * trailing icon is positioned absolutely, so it takes no room in the row and the text stays
 * centred.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: 999,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bordered: { borderWidth: 1.5 },
  leading: { marginEnd: 8 },
  text: { textAlign: 'center' },
  trailing: { position: 'absolute', end: 16 },
});
