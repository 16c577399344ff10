import type { FacePrediction } from '@/api/records';
import { photoAtFaultKey } from '@/api/photoProblems';
import type { TranslationKey, TranslationValues } from '@/i18n';
import { date } from '@/i18n/date';

type Translate = (key: TranslationKey, values?: TranslationValues) => string;

/**
 * What a screen reader says for an album tile: its date and its state, so no two tiles of
 * different days sound alike, and for a failed one the photo at fault. A record without a
 * date keeps the plain name.
 */
export function albumTileName(prediction: FacePrediction, t: Translate): string {
  const failed = prediction.status === 'failed';
  if (!failed) {
    if (!prediction.created_at) return t('openBabyPhoto');
    const value = date(prediction.created_at).format('lll');
    return t(prediction.status === 'completed' ? 'albumTileReady' : 'albumTileWaiting', { value });
  }
  const name = prediction.created_at
    ? t('albumTileFailed', { value: date(prediction.created_at).format('lll') })
    : t('openFailedBabyPhoto');
  const photoKey = photoAtFaultKey(prediction.failure_photo);
  return photoKey ? `${name}. ${t(photoKey)}` : name;
}
