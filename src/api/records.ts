/** A prediction's key at the backend; the app only turns it into text. */
export type PredictionId = number | string;

/** One generation, as the app reads it; the backend sends more fields than these. */
export interface FacePrediction {
  id: PredictionId;
  /** "completed" and "failed" are final; any other value means the backend is still working. */
  status: string;
  /** The generated image; missing or empty until the prediction is completed. */
  result_url?: string;
  /** A small copy of the result for album tiles; absent on records from before there were any. */
  thumbnail_url?: string;
  mom_image_url?: string;
  dad_image_url?: string;
  gender?: string;
  type?: string;
  created_at?: string;
  /** Why a "failed" prediction failed: a stable code such as "no_face"; absent otherwise. */
  failure_reason?: string;
  /** The backend's plain English account of the failure, for logs rather than screens. */
  failure_message?: string;
  /** The parent photo a failure is about: "mom" or "dad"; absent for the others. */
  failure_photo?: string;
}

/** One page of the prediction list. */
export interface FacePredictionPage {
  rows: FacePrediction[];
  /** Counted from 1. */
  page: number;
  total_pages: number;
}

export interface UserRecord {
  id: PredictionId;
  version?: number | string;
}

export type { ParentPhotos } from '@/services/storageKeys';

export const FINAL_STATUSES: readonly string[] = ['completed', 'failed'];

export const isFinalStatus = (status: string | undefined): boolean =>
  status !== undefined && FINAL_STATUSES.includes(status);

type Reader<T> = (value: unknown) => T | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown): value is PredictionId =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

const TEXT_FIELDS = [
  'result_url',
  'thumbnail_url',
  'mom_image_url',
  'dad_image_url',
  'gender',
  'type',
  'created_at',
  'failure_reason',
  'failure_message',
  'failure_photo',
] as const;

/**
 * The prediction in `value`, or undefined when it lacks an id or a status. Optional
 * fields of another type (a null `result_url`, say) read as absent, so screens only ever
 * see texts.
 */
export const readFacePrediction: Reader<FacePrediction> = (value) => {
  if (!isRecord(value) || !isId(value.id) || typeof value.status !== 'string') return undefined;
  const prediction: FacePrediction = { id: value.id, status: value.status };
  for (const field of TEXT_FIELDS) {
    const text = value[field];
    if (typeof text === 'string') prediction[field] = text;
  }
  return prediction;
};

/**
 * The page in `value`, or undefined when the page itself is malformed. A malformed row is
 * left out and handed to `onMalformedRow`, so one bad record does not blank the album.
 */
export function readFacePredictionPage(
  value: unknown,
  onMalformedRow: (row: unknown) => void = () => {},
): FacePredictionPage | undefined {
  if (!isRecord(value) || !Array.isArray(value.rows)) return undefined;
  const { page, total_pages: totalPages } = value;
  if (!isWholeNumber(page) || !isWholeNumber(totalPages)) return undefined;
  const rows: FacePrediction[] = [];
  for (const row of value.rows) {
    const prediction = readFacePrediction(row);
    if (prediction) rows.push(prediction);
    else onMalformedRow(row);
  }
  return { rows, page, total_pages: totalPages };
}

export const readUserRecord: Reader<UserRecord> = (value) => {
  if (!isRecord(value) || !isId(value.id)) return undefined;
  const { version } = value;
  return typeof version === 'number' || typeof version === 'string'
    ? { id: value.id, version }
    : { id: value.id };
};

/** The bearer token of a registration answer. */
export const readRegistration: Reader<{ token: string }> = (value) =>
  isRecord(value) && typeof value.token === 'string' && value.token !== ''
    ? { token: value.token }
    : undefined;

/**
 * A push message about a prediction, or undefined when it is about something else or its
 * record is not JSON. An absent record counts as the empty one, so `prediction` is absent
 * then, as it is for a record without an id or a status.
 */
export function readPredictionMessage(
  data: Record<string, unknown> | undefined,
): { prediction?: FacePrediction } | undefined {
  if (data?.action !== 'face_prediction') return undefined;
  const raw = data.prediction ?? {};
  let parsed: unknown;
  try {
    parsed = typeof raw === 'string' ? JSON.parse(raw) : raw;
  } catch {
    return undefined;
  }
  const prediction = readFacePrediction(parsed);
  return prediction ? { prediction } : {};
}
