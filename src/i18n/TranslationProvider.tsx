// Stand-in until the translation service lands.
import type { ReactNode } from 'react';

export function TranslationProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
