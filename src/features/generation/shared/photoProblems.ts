import type { TranslationKey } from '@/i18n';

/** A refusal's code and the words a slot says it in; codes not about one photo say nothing. */
const SLOT_PROBLEMS: Readonly<Record<string, TranslationKey>> = {
  unreadable: 'slotUnreadable',
  no_face: 'slotNoFace',
  several_faces: 'slotSeveralFaces',
  face_too_small: 'slotFaceTooSmall',
  face_turned: 'slotFaceTurned',
};

export function slotProblemKey(reason: string | undefined): TranslationKey | undefined {
  return reason !== undefined && Object.prototype.hasOwnProperty.call(SLOT_PROBLEMS, reason)
    ? SLOT_PROBLEMS[reason]
    : undefined;
}

/** Which parent photo a failed generation names, in words; undefined when it names none. */
export function photoAtFaultKey(photo: string | undefined): TranslationKey | undefined {
  if (photo === 'mom') return 'photoProblemMom';
  if (photo === 'dad') return 'photoProblemDad';
  return undefined;
}
