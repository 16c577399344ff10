import {
  SafeAreaView,
  type Edge,
  type NativeSafeAreaViewProps as SafeAreaViewProps,
} from 'react-native-safe-area-context';

import { useVelvoTheme } from '../theme/ThemeProvider';
import { frame } from './frame';

const DEFAULT_EDGES: readonly Edge[] = ['bottom'];

export interface ScreenWrapperProps extends SafeAreaViewProps {
  /** Background token; default "white dark:black". */
  backgroundColor?: string;
  /** Edges whose system inset is kept clear; default bottom only. */
  edges?: readonly Edge[];
}

/** A screen's frame: safe-area edges, side and bottom margins of 24, and its background. */
export function ScreenWrapper({
  backgroundColor = 'white dark:black',
  edges = DEFAULT_EDGES,
  style,
  ...rest
}: ScreenWrapperProps) {
  const { theme } = useVelvoTheme();
  return (
    <SafeAreaView
      edges={edges}
      style={[frame.screen, { backgroundColor: theme(backgroundColor) }, style]}
      {...rest}
    />
  );
}
