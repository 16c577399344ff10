import type { DetectedFace } from './detect';
import type { FailureReason } from './failureReasons';
import { distance, mean, type Point } from './geometry';

/** Eye centres closer than this (in decoded pixels) leave too little of the face to use. */
export const MIN_EYE_DISTANCE = 28;
/** A second face counts when its box is at least this share of the largest one's area. */
export const SECOND_FACE_AREA_SHARE = 0.25;
export const MAX_ROLL_DEGREES = 25;
/** How far the nose may sit off the middle between the cheeks, as a share of the face width. */
export const MAX_YAW_SHIFT = 0.22;

export const leftEye = (landmarks: readonly Point[]) => mean(landmarks.slice(36, 42));
export const rightEye = (landmarks: readonly Point[]) => mean(landmarks.slice(42, 48));

export function rollDegrees(landmarks: readonly Point[]): number {
  const l = leftEye(landmarks);
  const r = rightEye(landmarks);
  return (Math.atan2(r.y - l.y, r.x - l.x) * 180) / Math.PI;
}

/** The nose's offset from the middle of the jaw line, as a share of the jaw's width (0: frontal). */
export function yawShift(landmarks: readonly Point[]): number {
  const left = landmarks[2];
  const right = landmarks[14];
  const nose = landmarks[30];
  const width = distance(left, right);
  const along =
    ((nose.x - left.x) * (right.x - left.x) + (nose.y - left.y) * (right.y - left.y)) / width;
  return along / width - 0.5;
}

export type FaceVerdict = { face: DetectedFace } | { reason: FailureReason };

/** Picks the one usable face of a photo, or says why there is none. */
export function judgeFaces(faces: readonly DetectedFace[]): FaceVerdict {
  if (faces.length === 0) return { reason: 'no_face' };
  const area = (face: DetectedFace) => face.box.width * face.box.height;
  const [face, second] = [...faces].sort((a, b) => area(b) - area(a));
  if (second && area(second) >= area(face) * SECOND_FACE_AREA_SHARE) {
    return { reason: 'several_faces' };
  }
  if (distance(leftEye(face.landmarks), rightEye(face.landmarks)) < MIN_EYE_DISTANCE) {
    return { reason: 'face_too_small' };
  }
  if (
    Math.abs(rollDegrees(face.landmarks)) > MAX_ROLL_DEGREES ||
    Math.abs(yawShift(face.landmarks)) > MAX_YAW_SHIFT
  ) {
    return { reason: 'face_turned' };
  }
  return { face };
}
