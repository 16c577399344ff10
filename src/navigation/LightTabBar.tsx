import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useLinkBuilder, useTheme } from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { GestureResponderEvent, PressableProps, StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The library's size for an icon over its label. */
export const TAB_ICON_SIZE = 25;

/** React Native Web draws a pressable with an address as a link; React Native's types lack it. */
type LinkProps = PressableProps & { href?: string };
const Link = Pressable as (props: LinkProps) => ReactNode;

/** A click the browser should handle itself (a new tab or window, a download). */
function leftToBrowser(event: GestureResponderEvent): boolean {
  const e = event as unknown as MouseEvent;
  const modified = e.metaKey || e.altKey || e.ctrlKey || e.shiftKey;
  const notLeft = e.button != null && e.button !== 0;
  return Boolean(modified || notLeft);
}

/**
 * The bottom tab bar as the library draws it below 768 points in portrait (icon over label,
 * a hairline on top), built from a few plain views: the library's bar draws two icons a tab
 * to cross-fade them, a hidden badge, a hover layer and an animated wrapper, a good part of
 * the home screen's first drawing on the web.
 */
export function LightTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { colors, fonts } = useTheme();
  const { buildHref } = useLinkBuilder();
  const { options: focusedOptions } = descriptors[state.routes[state.index].key];
  const active = focusedOptions.tabBarActiveTintColor ?? colors.primary;
  const inactive = focusedOptions.tabBarInactiveTintColor ?? colors.text;

  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colors.card, borderColor: colors.border },
        {
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
        focusedOptions.tabBarStyle as StyleProp<ViewStyle>,
      ]}
    >
      <View role="tablist" style={styles.row}>
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          const focused = index === state.index;
          const color = focused ? active : inactive;
          const label = typeof options.title === 'string' ? options.title : route.name;
          const onPress = (event: GestureResponderEvent) => {
            if (leftToBrowser(event)) return;
            event.preventDefault();
            const press = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !press.defaultPrevented) {
              navigation.dispatch({
                ...CommonActions.navigate(route.name, route.params),
                target: state.key,
              });
            }
          };
          return (
            <Link
              key={route.key}
              href={buildHref(route.name, route.params)}
              role="tab"
              aria-selected={focused}
              aria-label={options.tabBarAccessibilityLabel}
              testID={options.tabBarButtonTestID}
              onPress={onPress}
              onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
              style={styles.tab}
            >
              <View style={styles.icon}>
                {options.tabBarIcon?.({ focused, color, size: TAB_ICON_SIZE })}
              </View>
              <Text
                numberOfLines={1}
                style={[styles.label, fonts.medium, { color }, options.tabBarLabelStyle]}
              >
                {label}
              </Text>
            </Link>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { start: 0, end: 0, bottom: 0, borderTopWidth: StyleSheet.hairlineWidth },
  row: { flex: 1, flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    padding: 5,
    cursor: 'pointer',
  },
  // The library's 31 by 28 box, the glyph in its middle.
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', backgroundColor: 'transparent', fontSize: 10 },
});
