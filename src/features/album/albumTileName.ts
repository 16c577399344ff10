import type { FacePrediction } from '@/api/records';
import type { TranslationKey, TranslationValues } from '@/i18n';
import { date } from '@/i18n/date';

type Translate = (key: TranslationKey, values?: TranslationValues) => string;

/**
 * What a screen reader says for an album tile: its date and its state, so no two tiles of
 * different days sound alike. A record without a date keeps the plain name.
 */
export function albumTileName(prediction: FacePrediction, t: Translate): string {
  const failed = prediction.status === 'failed';
  if (!prediction.created_at) return t(failed ? 'openFailedBabyPhoto' : 'openBabyPhoto');
  const value = date(prediction.created_at).format('lll');
  if (failed) return t('albumTileFailed', { value });
  return t(prediction.status === 'completed' ? 'albumTileReady' : 'albumTileWaiting', { value });
}
