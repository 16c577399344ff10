/*
 * Plays sequences of result views through the hook and compares what reaches a mocked `announce`
 * with the expected English texts. Each case mounts on its first view and rerenders through the
 * rest, so speech can only come from a step out of 'waiting'.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { TranslationProvider } from '@/i18n';
import * as Announcer from '@/ui/a11y/announce';

import type { ResultView } from './resultView';
import { useArrivalAnnouncement } from './useArrivalAnnouncement';

const wrapper = ({ children }: { children: ReactNode }) => (
  <TranslationProvider>{children}</TranslationProvider>
);

afterEach(() => jest.restoreAllMocks());

describe('useArrivalAnnouncement', () => {
  it.each([
    // views in turn, what is said
    [['waiting', 'finished'], ["Your baby's picture is ready"]],
    [['waiting', 'failed'], ["We couldn't make this picture"]],
    [['waiting', 'waiting', 'finished', 'finished'], ["Your baby's picture is ready"]],
    [['finished'], []],
    [['failed'], []],
    [['waiting'], []],
  ] as [ResultView[], string[]][])('through %j says %j', (views, said) => {
    const announce = jest.spyOn(Announcer, 'announce').mockImplementation(() => {});
    const { rerender } = renderHook(
      ({ view }: { view: ResultView }) => useArrivalAnnouncement(view),
      {
        wrapper,
        initialProps: { view: views[0] },
      },
    );
    // The first view already went in as initialProps. A one-view case therefore never rerenders,
    // and it stays silent because the hook's ref starts at that same view.
    for (const view of views.slice(1)) rerender({ view });
    expect(announce.mock.calls.map(([text]) => text)).toEqual(said);
  });
});
