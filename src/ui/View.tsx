import { View as RNView, type ViewProps } from 'react-native';

export type { ViewProps };

/** A plain container; every property goes to the platform view. */
export function View(props: ViewProps) {
  return <RNView {...props} />;
}
