import { useCallback, useRef, useState } from 'react';

import { checkPhoto, type ParentSlot } from '@/api/photoCheck';
import { mimeTypeOf } from '@/platform/mimeTypes';

type Problems = Partial<Record<ParentSlot, string>>;

/**
 * The backend's quick face check of each photo as it is put in its slot: the refusal's code
 * per slot until the photo changes. A check that cannot be made marks nothing; Generate
 * checks again either way.
 */
export function usePhotoChecks(check: typeof checkPhoto = checkPhoto) {
  const [problems, setProblems] = useState<Problems>({});
  // The photo each slot holds now: a late answer about an earlier one is dropped.
  const current = useRef<Partial<Record<ParentSlot, string>>>({});

  const photoPut = useCallback(
    (slot: ParentSlot, uri: string) => {
      current.current[slot] = uri;
      setProblems((known) => ({ ...known, [slot]: undefined }));
      check(uri, slot, mimeTypeOf)
        .then((verdict) => {
          if (current.current[slot] !== uri) return;
          setProblems((known) => ({ ...known, [slot]: verdict.ok ? undefined : verdict.reason }));
        })
        .catch((failure: unknown) => console.warn('Photo check not made', failure));
    },
    [check],
  );

  return { problems, photoPut };
}
