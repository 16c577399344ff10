import type { Selectable } from 'kysely';

import type { Composition, Gender } from '../face/generator';
import type { Tables } from '../records/tables';

export const IN_PROGRESS = ['pending', 'processing'] as const;

export type PredictionRow = Selectable<Tables['predictions']>;

export interface NewPrediction {
  userId: number;
  gender: Gender;
  type: Composition;
  seed: number;
  momFile: string;
  dadFile: string;
  /** The upload's request id. */
  requestId?: string;
}

/** The record as clients see it; image addresses are absolute. */
export function predictionRecord(row: PredictionRow, fileUrl: (name: string) => string) {
  return {
    id: row.id,
    status: row.status,
    gender: row.gender,
    type: row.type,
    seed: row.seed,
    // Absent once the retention sweep has removed the parent photos.
    ...(row.mom_file ? { mom_image_url: fileUrl(row.mom_file) } : {}),
    ...(row.dad_file ? { dad_image_url: fileUrl(row.dad_file) } : {}),
    ...(row.result_file ? { result_url: fileUrl(row.result_file) } : {}),
    // Added for album tiles; a record made before tile copies has none until one is made.
    ...(row.thumb_file ? { thumbnail_url: fileUrl(row.thumb_file) } : {}),
    ...(row.failure_reason ? { failure_reason: row.failure_reason } : {}),
    ...(row.failure_message ? { failure_message: row.failure_message } : {}),
    ...(row.failure_photo ? { failure_photo: row.failure_photo } : {}),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
