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
 * opened already finished (from the album) is not announced, it is simply shown. The picture
 * is announced once it is drawn (`pictureShown`), not while its frame is still empty.
 */
export function useArrivalAnnouncement(view: ResultView, pictureShown = true): void {
  const { t } = useTranslation();
  const previous = useRef(view);
  const due = useRef<TranslationKey | undefined>(undefined);
  useEffect(() => {
    const from = previous.current;
    previous.current = view;
    const arrival = ARRIVALS[view];
    if (from === 'waiting' && arrival) due.current = arrival;
    const ready = view !== 'finished' || pictureShown;
    if (due.current && ready) {
      announce(t(due.current));
      due.current = undefined;
    }
  }, [view, pictureShown, t]);
}
