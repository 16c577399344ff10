import type { InfiniteData } from '@tanstack/react-query';

import type { FacePrediction, FacePredictionPage } from '@/api/records';

/**
 * The rows of every loaded page in page order. A generation started meanwhile pushes rows
 * on to the next page, so a row may come twice; it is shown once, where it came first.
 */
export function albumRows(data: InfiniteData<FacePredictionPage> | undefined): FacePrediction[] {
  const seen = new Set<string>();
  const rows: FacePrediction[] = [];
  for (const page of data?.pages ?? []) {
    for (const row of page.rows) {
      const key = String(row.id);
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(row);
    }
  }
  return rows;
}
