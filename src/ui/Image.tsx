import { Image as ExpoImage, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useDrawableAddress } from '@/platform/drawableAddress';

import { Box } from './Box';
import { Icon } from './icons/Icon';
import { Skeleton } from './motion/Skeleton';

export interface ImageProps extends ViewProps {
  /** The picture's address; missing shows the loading look, the empty text shows nothing. */
  uri?: string;
  /** Where loaded pictures are kept; default "disk", shared by every screen. */
  cachePolicy?: 'disk' | 'memory';
  contentFit?: ImageContentFit;
  LoadingComponent?: ReactNode;
  skeletonStyle?: StyleProp<ViewStyle>;
  ErrorComponent?: ReactNode;
  onLoad?: () => void;
  /**
   * What the picture shows, for screen readers. Without it the picture counts as decoration
   * (a picture inside a labelled control, say) and is hidden.
   */
  accessibilityLabel?: string;
}

/** A remote picture with a loading look and an error look. */
// A pale box glares on black: a deep one there, its icon at 3:1 or more in both modes.
const ERROR_BOX = 'red-50 dark:red-950';
const ERROR_ICON = 'red-600 dark:red-400';

export function Image({
  uri,
  cachePolicy = 'disk',
  contentFit = 'cover',
  LoadingComponent,
  skeletonStyle,
  ErrorComponent,
  onLoad,
  style,
  children,
  accessibilityLabel,
  ...rest
}: ImageProps) {
  // A named picture is one image element, whatever its look: loading, error or loaded.
  const named = accessibilityLabel
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel } as const)
    : {};
  // Neither is reset: a failed picture keeps its error look even for a new address.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // A file the web build keeps is drawn from an address made for the drawing.
  const drawn = useDrawableAddress(uri);

  if (uri === '') return null;

  if (error !== null && uri !== undefined) {
    return (
      <Box backgroundColor={ERROR_BOX} style={[styles.center, style]} {...named} {...rest}>
        {ErrorComponent ?? <Icon name="error-circle" size={24} color={ERROR_ICON} />}
        {children}
      </Box>
    );
  }

  return (
    <View style={[styles.clip, style]} {...named} {...rest}>
      <ExpoImage
        // The name, if any, is the view's; the picture element itself is never read twice.
        accessibilityLabel=""
        accessible={false}
        source={drawn === undefined ? null : { uri: drawn }}
        cachePolicy={cachePolicy}
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
        onLoad={() => {
          setLoading(false);
          onLoad?.();
        }}
        onError={(event) => setError(event.error || 'Picture failed to load')}
      />
      {drawn === undefined || loading ? (
        <View style={StyleSheet.absoluteFill}>
          {LoadingComponent ?? <Skeleton animation style={[styles.fill, skeletonStyle]} />}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  fill: { flex: 1 },
});
