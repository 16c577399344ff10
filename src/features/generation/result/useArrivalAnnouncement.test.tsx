/*
 * Runs the hook through lists of views, one render per step, and checks what reaches the mocked
 * announcer. Each row gives the views in turn and the exact texts expected, so a repeated or early
 * announcement fails it as surely as a missing one.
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
    // With the picture's drawing: said once it is drawn, not before.
    [['waiting', 'finished:hidden'], []],
    [['waiting', 'finished:hidden', 'finished'], ["Your baby's picture is ready"]],
    [['finished:hidden', 'finished'], []],
  ] as [string[], string[]][])('through %j says %j', (steps, said) => {
    const announce = jest.spyOn(Announcer, 'announce').mockImplementation(() => {});
    const props = (step: string) => {
      const [view, drawn] = step.split(':');
      // 'finished:hidden' splits into the view 'finished' and 'hidden', so shown is false; a plain
      // 'finished' leaves drawn undefined, so shown is true.
      return { view: view as ResultView, shown: drawn !== 'hidden' };
    };
    const { rerender } = renderHook(
      ({ view, shown }: { view: ResultView; shown: boolean }) =>
        useArrivalAnnouncement(view, shown),
      { wrapper, initialProps: props(steps[0]) },
    );
    // Rerendering the same hook keeps its refs, which hold the view before; a fresh render per
    // step would never see waiting turn into finished.
    for (const step of steps.slice(1)) rerender(props(step));
    expect(announce.mock.calls.map(([text]) => text)).toEqual(said);
  });
});
