import { useEffect, useState } from 'react';
import { afterFirstDrawing } from '@/platform/afterFirstDrawing';

import { UtilityLayers } from './UtilityLayers';

/**
 * The layers above every screen, drawn after the first screen's frame instead of in it: none
 * shows anything at the start, and toasts asked for meanwhile wait in their queue. (Android
 * draws them with the first screen, which it has drawn by the time they would come.)
 */
export function UtilityBase() {
  const [shown, setShown] = useState(false);
  useEffect(() => afterFirstDrawing(() => setShown(true)), []);
  return shown ? <UtilityLayers /> : null;
}
