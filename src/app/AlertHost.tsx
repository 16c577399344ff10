/*
 * Takes over the app's alerts while mounted: each request joins a queue, the first one is drawn,
 * and an answer brings up the next.
 */
import { useEffect, useState } from 'react';

import { setAlertPresenter, type AlertButton } from '@/platform/alert';
import { AlertDialog, type AlertRequest } from '@/ui/overlay/AlertDialog';

/** Shows the app's questions in its own dialog, one at a time, in the order asked. */
let asked = 0;

export function AlertHost() {
  const [queue, setQueue] = useState<(AlertRequest & { id: number })[]>([]);

  useEffect(() => {
    setAlertPresenter((title, message, buttons, options) =>
      setQueue((waiting) => [
        ...waiting,
        { id: (asked += 1), title, message, buttons, cancelable: options.cancelable ?? true },
      ]),
    );
    return () => setAlertPresenter(undefined);
  }, []);

  const current = queue[0];
  if (!current) return null;
  const answer = (button: AlertButton | undefined) => {
    // Removed before the callback runs, so the dialog still closes if onPress throws.
    setQueue((waiting) => waiting.slice(1));
    button?.onPress?.();
  };
  // A new id per question gives each its own dialog instance.
  return <AlertDialog key={current.id} request={current} onAnswer={answer} />;
}
