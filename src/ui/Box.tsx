import type { Ref } from 'react';
import { View, type ViewProps } from 'react-native';

import { useVelvoTheme } from './theme/ThemeProvider';

export interface BoxProps extends ViewProps {
  /** Background token; default "white dark:black". */
  backgroundColor?: string;
  /** The view, for moving focus into it. */
  ref?: Ref<View>;
}

export function Box({ backgroundColor = 'white dark:black', style, ...rest }: BoxProps) {
  const { theme } = useVelvoTheme();
  return <View style={[{ backgroundColor: theme(backgroundColor) }, style]} {...rest} />;
}
