import { Image as ExpoImage, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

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
}

/** A remote picture with a loading look and an error look. */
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
  ...rest
}: ImageProps) {
  // Neither is reset: a failed picture keeps its error look even for a new address.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  if (uri === '') return null;

  if (error !== null && uri !== undefined) {
    return (
      <Box backgroundColor="red-50" style={[styles.center, style]} {...rest}>
        {ErrorComponent ?? <Icon name="error-circle" size={24} color="red-600" />}
        {children}
      </Box>
    );
  }

  return (
    <View style={[styles.clip, style]} {...rest}>
      <ExpoImage
        source={uri === undefined ? null : { uri }}
        cachePolicy={cachePolicy}
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
        onLoad={() => {
          setLoading(false);
          onLoad?.();
        }}
        onError={(event) => setError(event.error || 'Picture failed to load')}
      />
      {uri === undefined || loading ? (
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
