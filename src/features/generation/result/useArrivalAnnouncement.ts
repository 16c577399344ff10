import { useEffect, useRef } from 'react';

import { useTranslation, type TranslationKey } from '@/i18n';
import { announce } from '@/ui/a11y/announce';

import type { ResultView } from './resultView';

const ARRIVALS: Partial<Record<ResultView, TranslationKey>> = {
  finished: 'pictureReady',
  failed: 'failedTitle',
};

/**
 * Says aloud when the waiting view turns into the picture or into what went wrong; a result
 * opened already finished (from the album) is not announced, it is simply shown.
 */
export function useArrivalAnnouncement(view: ResultView): void {
  const { t } = useTranslation();
  const previous = useRef(view);
  useEffect(() => {
    const from = previous.current;
    previous.current = view;
    const arrival = ARRIVALS[view];
    if (from === 'waiting' && arrival) announce(t(arrival));
  }, [view, t]);
}
