import type { ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { DIRECTION_AT_START } from '@/i18n/direction';

import { Icon, type IconProps } from '../icons/Icon';
import { Text } from '../Text';
import { Pressable, type PressableProps } from './Pressable';

export interface ListItemProps extends Omit<PressableProps, 'children'> {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** The title's language, where it is not the interface's. */
  titleLanguage?: string;
  leadingIcon?: string;
  /** Icon properties; shows nothing without a `name`. */
  trailingIcon?: Partial<IconProps>;
  renderLeft?: () => ReactNode;
  renderRight?: () => ReactNode;
}

/** A settings-style row: leading icon, title, trailing icon or control. */
export function ListItem({
  title,
  titleStyle,
  titleLanguage,
  leadingIcon,
  trailingIcon,
  renderLeft,
  renderRight,
  style,
  ...rest
}: ListItemProps) {
  return (
    <Pressable style={[styles.row, style]} {...rest}>
      {typeof renderLeft === 'function'
        ? renderLeft()
        : leadingIcon && <Icon name={leadingIcon} size={24} color="gray-500 dark:gray-400" />}
      <Text
        variant="size-16 line-20 medium"
        style={[styles.title, titleStyle]}
        lang={titleLanguage}
      >
        {title}
      </Text>
      {typeof renderRight === 'function' ? renderRight() : <TrailingIcon {...trailingIcon} />}
    </Pressable>
  );
}

function TrailingIcon({ name, ...props }: Partial<IconProps>) {
  if (!name) return null;
  return <Icon name={name} color="gray-400 dark:gray-500" {...props} size={24} />;
}

// Android mirrors "left" itself in right-to-left layout; the browser does not. ("auto" would
// follow each title's own script, so one Arabic name in an English list would stand apart.)
const TITLE_ALIGN = Platform.OS === 'web' && DIRECTION_AT_START === 'rtl' ? 'right' : 'left';

const styles = StyleSheet.create({
  row: { height: 48, paddingVertical: 12, flexDirection: 'row', alignItems: 'center', gap: 16 },
  title: { flex: 1, textAlign: TITLE_ALIGN },
});
