import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import { queryKeys } from '@/api/queryKeys';
import type { FacePrediction, FacePredictionPage, PredictionId } from '@/api/records';
import { parentCopyPrefix, removeCache } from '@/services/fileCache';
import { fileSystem } from '@/platform/fileSystem';
import { storage } from '@/services/storage';

const withoutRow = (
  data: InfiniteData<FacePredictionPage>,
  key: string,
): InfiniteData<FacePredictionPage> => ({
  ...data,
  pages: data.pages.map((page) => ({
    ...page,
    rows: page.rows.filter((row) => String(row.id) !== key),
  })),
});

/**
 * Deletes the document-directory copy behind a stored address. Only a name this
 * prediction's copies can have is deleted: the address comes from storage, and a name such
 * as ".." would otherwise reach outside the file.
 */
async function removeParentCopy(id: PredictionId, address: string): Promise<void> {
  const name = address.slice(address.lastIndexOf('/') + 1);
  const prefix = parentCopyPrefix(id);
  if (!name.startsWith(prefix) || name.length === prefix.length) return;
  await fileSystem.remove(fileSystem.directory('document') + name);
}

/**
 * Everything the app keeps of a prediction the backend has deleted: its cached record, its
 * album row, its parent copies with their "parents" entry, and its downloaded picture.
 */
export async function forgetPrediction(
  queryClient: QueryClient,
  prediction: FacePrediction,
): Promise<void> {
  const key = String(prediction.id);
  queryClient.removeQueries({ queryKey: queryKeys.prediction(prediction.id), exact: true });
  queryClient.setQueryData<InfiniteData<FacePredictionPage>>(
    queryKeys.predictionList,
    (data) => data && withoutRow(data, key),
  );
  // The backend's pages have shifted by one row; the album asks again when it is shown.
  void queryClient.invalidateQueries({ queryKey: queryKeys.predictionList });

  const parents = storage.getItem('parents') ?? {};
  const copies = parents[key];
  if (copies) {
    await removeParentCopy(prediction.id, copies.father);
    await removeParentCopy(prediction.id, copies.mother);
    const rest = { ...parents };
    delete rest[key];
    storage.setItem('parents', rest);
  }
  if (prediction.result_url) await removeCache(prediction.result_url);
}
