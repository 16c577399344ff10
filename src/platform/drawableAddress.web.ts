import { useEffect, useState } from 'react';

import { isKeptFile, readFile } from './fileSystem.web';

/**
 * The address an image view draws `uri` from. A file the app keeps gets a fresh `blob:`
 * address while it is drawn (undefined while it is read, so the loading look shows); a
 * missing file keeps its own address, which fails to load and shows the error look.
 */
export function useDrawableAddress(uri: string | undefined): string | undefined {
  const kept = uri !== undefined && isKeptFile(uri);
  const [drawn, setDrawn] = useState<{ uri: string; address: string }>();

  useEffect(() => {
    if (!kept) return undefined;
    let active = true;
    let made: string | undefined;
    readFile(uri).then(
      (blob) => {
        if (!active) return;
        made = URL.createObjectURL(blob);
        setDrawn({ uri, address: made });
      },
      (failure: unknown) => {
        console.warn('A kept file could not be read', uri, failure);
        if (active) setDrawn({ uri, address: uri });
      },
    );
    return () => {
      active = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [uri, kept]);

  if (!kept) return uri;
  return drawn?.uri === uri ? drawn.address : undefined;
}
