export interface ThumbnailProps {
  uri: string;
  /** The row the picture belongs to: a recycled view drops the last row's picture at once. */
  recyclingKey: string;
  onError?: () => void;
}
