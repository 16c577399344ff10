import { View, type ViewProps } from 'react-native';

export interface SpacerProps extends ViewProps {
  /** Share of the free space along the parent's main axis; default 1. */
  flex?: number;
}

export function Spacer({ flex = 1, style, ...rest }: SpacerProps) {
  return <View style={[{ flex }, style]} {...rest} />;
}
