/*
 * Checks that albumRows joins the loaded pages in order and keeps a repeated id only at its first
 * place. The helpers turn plain lists of ids into the shape of an infinite query's data.
 */
import type { InfiniteData } from '@tanstack/react-query';

import type { FacePrediction, FacePredictionPage } from '@/api/records';

import { albumRows } from './albumRows';

/**
 * The cast is enough because albumRows reads nothing of a row but its id.
 */
const row = (id: number) => ({ id }) as FacePrediction;
const loaded = (...pages: number[][]): InfiniteData<FacePredictionPage> => ({
  pages: pages.map((ids, i) => ({ rows: ids.map(row), page: i + 1, total_pages: pages.length })),
  pageParams: pages.map((_ids, i) => i + 1),
});

describe('albumRows', () => {
  it.each([
    ['nothing loaded yet', undefined, []],
    ['pages that do not overlap', loaded([4, 3], [2, 1]), [4, 3, 2, 1]],
    // A generation started after the first page came pushed its last row on to the second.
    ['a row shifted on to the next page', loaded([4, 3], [3, 2]), [4, 3, 2]],
    ['a row shifted across two pages', loaded([5, 4], [4, 3], [3, 2]), [5, 4, 3, 2]],
  ])('gives each row once, where it came first: %s', (_what, data, ids) => {
    expect(albumRows(data).map((one) => one.id)).toEqual(ids);
  });
});
