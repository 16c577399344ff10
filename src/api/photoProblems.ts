import type { TranslationKey } from '@/i18n';

/** Which parent photo a failed generation names, in words; undefined when it names none. */
export function photoAtFaultKey(photo: string | undefined): TranslationKey | undefined {
  if (photo === 'mom') return 'photoProblemMom';
  if (photo === 'dad') return 'photoProblemDad';
  return undefined;
}
