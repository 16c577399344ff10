import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  uri: string;
  /** Run in the page after every completed load, later loads inside the view included. */
  script: string;
  /** The current page's load progress, 0 to 1; 1 is a complete load. */
  onProgress?: (progress: number) => void;
  /** True while a page is loading, false once it has finished. */
  onLoadingChange?: (loading: boolean) => void;
  /** Texts the page posts to the app. */
  onMessage?: (text: string) => void;
  /** The page's name for screen readers, where the platform asks for one. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
