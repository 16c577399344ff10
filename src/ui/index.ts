// The Velvo kit: the one way screens reach theme, typography, controls, wrappers and motion.
export {
  ThemeProvider,
  useVelvoTheme,
  type VelvoTheme,
  type ThemeProviderProps,
} from './theme/ThemeProvider';
export { themeProcessor, type ColorLookup, type ThemeMode } from './theme/themeProcessor';
export {
  FONTS,
  generateFontStyles,
  fontStyleOf,
  type FontWeightName,
  type TypographyVariant,
} from './theme/typography';
export { hexColorWithAlpha } from './theme/colors';
export { dw } from './theme/dw';
export { SCREEN_WIDTH, SCREEN_HEIGHT } from './theme/screen';
export { useKitFonts } from './fonts';

export { Text, type TextProps } from './Text';
export { View, type ViewProps } from './View';
export { Box, type BoxProps } from './Box';
export { Image, type ImageProps } from './Image';
export { Thumbnail, type ThumbnailProps } from './Thumbnail';

export { Icon, type IconProps } from './icons/Icon';
export { Pressable, type PressableProps } from './controls/Pressable';
export { PlainPressable, type PlainPressableProps } from './controls/PlainPressable';
export { Button, type ButtonProps, type ButtonSize } from './controls/Button';
export { type ButtonVariant, type ButtonState } from './controls/buttonColors';
export { IconButton, type IconButtonProps, type IconButtonSize } from './controls/IconButton';
export { Spinner, SPINNER_SIZES, type SpinnerProps, type SpinnerSize } from './controls/Spinner';
export { CircularLoading, type CircularLoadingProps } from './controls/CircularLoading';
export { ListItem, type ListItemProps } from './controls/ListItem';
export { Spacer, type SpacerProps } from './controls/Spacer';
export {
  SwitchComponent,
  SWITCH_WIDTH,
  SWITCH_PADDING,
  KNOB_SIZE,
  type SwitchComponentProps,
} from './controls/SwitchComponent';

export { ScreenWrapper, type ScreenWrapperProps } from './layout/ScreenWrapper';
export {
  LinearGradientScreenWrapper,
  type LinearGradientScreenWrapperProps,
} from './layout/LinearGradientScreenWrapper';
export { scale, SIZE_BASELINE } from './layout/scale';

export { OverlayBase, showOverlay, hideOverlay } from './overlay/OverlayBase';
// Sheet and its control are imported by their paths: only screens fetched later draw one,
// and a re-export here would put them in the start's script.
export { LazyDraggable as Draggable } from './motion/LazyDraggable';
export type { DraggableProps } from './motion/Draggable';
export { Skeleton, type SkeletonProps } from './motion/Skeleton';
export { ListItemSkeleton } from './motion/ListItemSkeleton';
export { PulseWrapper, type PulseWrapperProps } from './motion/PulseWrapper';
