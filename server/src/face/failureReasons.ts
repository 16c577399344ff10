/** Why a generation failed: stable codes the app maps to its own words. */
export type FailureReason =
  | 'unreadable'
  | 'no_face'
  | 'several_faces'
  | 'face_too_small'
  | 'face_turned'
  | 'timeout'
  | 'generation_error';

/** The plain English message stored beside each code; `photo` names the parent photo at fault. */
export const FAILURE_MESSAGES: Record<FailureReason, (photo: string) => string> = {
  unreadable: (photo) => `The ${photo} cannot be read as a picture.`,
  no_face: (photo) => `No face was found in the ${photo}.`,
  several_faces: (photo) => `The ${photo} shows more than one face. Use a photo of one person.`,
  face_too_small: (photo) => `The face in the ${photo} is too small. Take the photo closer.`,
  face_turned: (photo) =>
    `The face in the ${photo} is turned or tilted too far. Use a photo looking straight ahead.`,
  timeout: () => 'Making the picture took too long.',
  generation_error: () => 'The picture could not be made.',
};

/** Which parent photo a refusal is about, as records and answers name it. */
export type ParentPhoto = 'mom' | 'dad';

/** Each parent photo in the words the messages use. */
export const PHOTO_NAMES: Record<ParentPhoto, string> = {
  mom: "mother's photo",
  dad: "father's photo",
};

/** The parent photo a message's name stands for, if it is one of the two. */
export function parentPhotoNamed(name: string | undefined): ParentPhoto | undefined {
  return (Object.keys(PHOTO_NAMES) as ParentPhoto[]).find((photo) => PHOTO_NAMES[photo] === name);
}

export function failureMessage(reason: FailureReason, photo = 'photo'): string {
  return FAILURE_MESSAGES[reason](photo);
}
