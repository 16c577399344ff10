import type { FacePrediction } from '@/api/records';

/** What a tile draws for its row. */
export type AlbumTileLook =
  | { kind: 'failed' }
  /** No picture yet: the generation is still being made. */
  | { kind: 'waiting' }
  /** The row's picture address is the empty text. */
  | { kind: 'nothing' }
  | { kind: 'picture'; uri: string };

/**
 * A failed generation says so; otherwise the tile draws the small copy made for tiles, or the
 * full picture for a record from before there were any.
 */
export function albumTileLook(prediction: FacePrediction): AlbumTileLook {
  if (prediction.status === 'failed') return { kind: 'failed' };
  const { result_url: full, thumbnail_url: small } = prediction;
  if (full === undefined) return { kind: 'waiting' };
  if (full === '') return { kind: 'nothing' };
  return { kind: 'picture', uri: small || full };
}
