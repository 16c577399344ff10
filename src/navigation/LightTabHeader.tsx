import type { BottomTabHeaderProps } from '@react-navigation/bottom-tabs';
import { getHeaderTitle, Header } from '@react-navigation/elements';
import { useTheme } from '@react-navigation/native';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The library's header height on the web, below the status bar. */
export const TAB_HEADER_HEIGHT = 64;

/**
 * A tab's header as the library draws a left-aligned title with no buttons, from three plain
 * views: the library's own (animated layers, a frame-size subscription, title measuring) is a
 * good part of the home screen's first drawing on the web. A tab given buttons gets the
 * library's header.
 */
export function LightTabHeader({ layout, options, route }: BottomTabHeaderProps) {
  const { colors, fonts } = useTheme();
  const insets = useSafeAreaInsets();
  const title = getHeaderTitle(options, route.name);
  if (options.headerLeft || options.headerRight || options.headerTitleAlign === 'center') {
    return <Header {...options} layout={layout} title={title} />;
  }
  return (
    <View
      pointerEvents="box-none"
      style={[
        { height: TAB_HEADER_HEIGHT + insets.top, backgroundColor: colors.card },
        options.headerStyle as StyleProp<ViewStyle>,
      ]}
    >
      <View pointerEvents="none" style={{ height: insets.top }} />
      <View pointerEvents="box-none" style={styles.content}>
        <View
          pointerEvents="box-none"
          style={[
            styles.title,
            { maxWidth: layout.width - (32 + insets.left - insets.right) },
            options.headerTitleContainerStyle as StyleProp<ViewStyle>,
          ]}
        >
          <Text
            role="heading"
            aria-level={1}
            numberOfLines={1}
            style={[
              { color: colors.text },
              fonts.medium,
              styles.titleText,
              options.headerTitleStyle as StyleProp<TextStyle>,
            ]}
          >
            {title}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  title: { justifyContent: 'center', marginHorizontal: 16 },
  titleText: { fontSize: 18 },
});
