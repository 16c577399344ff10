import { lazy, Suspense } from 'react';

import type { DraggableProps } from './Draggable';

// Its gesture runs on Reanimated, which nothing else on the web needs: the code comes when it
// is first drawn, in a file of its own, and it draws nothing until then.
const Loaded = lazy(() => import('./Draggable').then((m) => ({ default: m.Draggable })));

/** Draggable, loaded on first use. */
export function LazyDraggable(props: DraggableProps) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
