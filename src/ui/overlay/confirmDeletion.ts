import type { TranslationContextValue, TranslationKey } from '@/i18n';
import { showAlert } from '@/platform/alert';

export interface DeletionQuestion {
  title: TranslationKey;
  message: TranslationKey;
  onDelete: () => void;
}

/** Asks before anything is deleted: Cancel first, then the destructive Delete. */
export function confirmDeletion(
  t: TranslationContextValue['t'],
  { title, message, onDelete }: DeletionQuestion,
): void {
  showAlert(t(title), t(message), [
    { text: t('cancel'), style: 'cancel' },
    { text: t('delete'), style: 'destructive', onPress: onDelete },
  ]);
}
