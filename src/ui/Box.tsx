import { View, type ViewProps } from 'react-native';

import { useVelvoTheme } from './theme/ThemeProvider';

export interface BoxProps extends ViewProps {
  /** Background token; default "white dark:black". */
  backgroundColor?: string;
}

export function Box({ backgroundColor = 'white dark:black', style, ...rest }: BoxProps) {
  const { theme } = useVelvoTheme();
  return <View style={[{ backgroundColor: theme(backgroundColor) }, style]} {...rest} />;
}
