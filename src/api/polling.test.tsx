/*
 * Runs the two polling hooks on fake timers against a mocked baseApi and checks which requests go
 * out, and when. A test sets up the answers, renders a hook inside the wrapper, moves time on with
 * flush and wait, then compares the recorded requests and the data shown. The wrapper reads the
 * shared client, which is made anew before each test. Fake timers have to be on before a hook
 * renders, because its polling timers start from there.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { baseApi } from './baseApi';
import { usePrediction } from './prediction';
import { usePredictionList } from './predictionList';
import type { FacePrediction, FacePredictionPage } from './records';
import { flush, notifyAtOnce, wait } from '@/test/fakeClock';

jest.mock('./baseApi', () => ({ baseApi: jest.fn() }));

let client: QueryClient;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

notifyAtOnce();

/**
 * Gives one line per call: the endpoint alone, or the endpoint and its JSON body, as in
 * '/face-prediction/list/all {"page":1}'.
 */
const requests = () =>
  jest
    .mocked(baseApi)
    .mock.calls.map(([endpoint, options]) =>
      options.body === undefined ? endpoint : `${endpoint} ${JSON.stringify(options.body)}`,
    );

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also drops implementations and queued answers that an earlier test left unused;
  // clearing would keep them.
  jest.mocked(baseApi).mockReset();
  // Data does not go stale with time, so repeated requests come from the hooks' own settings.
  client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity } } });
});

afterEach(() => {
  // The cache is emptied while the fake clock is still in place, so its timers are cancelled on
  // the clock that set them.
  client.clear();
  jest.useRealTimers();
});

describe('usePrediction', () => {
  const record = (status: string): FacePrediction => ({ id: 7, status, result_url: '' });

  it.each(['completed', 'failed'])(
    'asks once on opening a record that is already %s, and never again',
    async (status) => {
      jest.mocked(baseApi).mockResolvedValue(record(status));
      const { result } = renderHook(() => usePrediction(record(status)), { wrapper });
      // Checked before any answer can arrive, so this is the opened record itself, seeded as
      // initial data.
      expect(result.current.data).toEqual(record(status));
      await flush();
      // Five polling intervals pass. The opening request still goes out for a final record, but
      // its status turns the interval off.
      await wait(20_000);
      expect(requests()).toEqual(['/face-prediction/7']);
    },
  );

  it('polls every 4000 ms until the record is final, showing each answer', async () => {
    const answers = ['pending', 'processing', 'completed'].map(record);
    // Answers are used up in order: pending at once, processing at 4000 ms, completed at 8000 ms.
    answers.forEach((answer) => jest.mocked(baseApi).mockResolvedValueOnce(answer));
    const { result } = renderHook(() => usePrediction(record('pending')), { wrapper });
    await flush();
    expect(requests()).toHaveLength(1);
    // Stopping 100 ms short and then going on pins the interval to 4000 ms from both sides.
    await wait(3900);
    expect(requests()).toHaveLength(1);
    await wait(100);
    expect(requests()).toHaveLength(2);
    expect(result.current.data?.status).toBe('processing');
    await wait(4000);
    expect(result.current.data?.status).toBe('completed');
    await wait(20_000);
    expect(requests()).toHaveLength(3);
  });

  it('keeps the last record and goes on polling after a failed poll', async () => {
    jest
      .mocked(baseApi)
      .mockResolvedValueOnce(record('processing'))
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockResolvedValueOnce(record('completed'));
    const { result } = renderHook(() => usePrediction(record('pending')), { wrapper });
    await flush();
    // This poll fails and is not retried. The kept record still says processing, so the interval
    // runs on and the next poll gets the final answer.
    await wait(4000);
    expect(requests()).toHaveLength(2);
    expect(result.current.data?.status).toBe('processing');
    await wait(4000);
    expect(result.current.data?.status).toBe('completed');
  });

  it('stops polling when the screen closes', async () => {
    jest.mocked(baseApi).mockResolvedValue(record('pending'));
    const { unmount } = renderHook(() => usePrediction(record('pending')), { wrapper });
    await flush();
    unmount();
    await wait(20_000);
    expect(requests()).toHaveLength(1);
  });
});

describe('usePredictionList', () => {
  const row = (id: number, status: string): FacePrediction => ({ id, status });
  const page = (number: number, total: number, rows: FacePrediction[]): FacePredictionPage => ({
    page: number,
    total_pages: total,
    rows,
  });

  /** Answers each page number from `pages`, whose entries may change during a test. */
  function serve(pages: Record<number, FacePredictionPage>) {
    // The page is looked up when the request is made, so an entry replaced during a test shows up
    // in the next poll.
    jest.mocked(baseApi).mockImplementation(async (_endpoint, options) => {
      return pages[(options.body as { page: number }).page];
    });
  }

  it('pages through to the last page and no further', async () => {
    serve({
      1: page(1, 2, [row(1, 'completed')]),
      2: page(2, 2, [row(2, 'failed')]),
    });
    const { result } = renderHook(() => usePredictionList(), { wrapper });
    await flush();
    expect(result.current.hasNextPage).toBe(true);
    act(() => result.current.loadMore());
    await flush();
    expect(result.current.data?.pages.flatMap((p) => p.rows.map(({ id }) => id))).toEqual([1, 2]);
    expect(result.current.hasNextPage).toBe(false);
    // On the last page this call must do nothing; the list below would show a third request.
    act(() => result.current.loadMore());
    await flush();
    expect(requests()).toEqual([
      '/face-prediction/list/all {"page":1}',
      '/face-prediction/list/all {"page":2}',
    ]);
  });

  it('polls every loaded page in order while a first-page row is in progress', async () => {
    const pages = {
      1: page(1, 2, [row(1, 'pending')]),
      2: page(2, 2, [row(2, 'completed')]),
    };
    serve(pages);
    const { result } = renderHook(() => usePredictionList(), { wrapper });
    await flush();
    act(() => result.current.loadMore());
    await flush();
    // Forgets the two loading requests but keeps the served answers, so the counts below cover
    // polling only.
    jest.mocked(baseApi).mockClear();
    // The next poll finds the first page final, so both pages are fetched once more and then
    // polling ends.
    pages[1] = page(1, 2, [row(1, 'completed')]);
    await wait(5000);
    expect(requests()).toEqual([
      '/face-prediction/list/all {"page":1}',
      '/face-prediction/list/all {"page":2}',
    ]);
    await wait(20_000);
    expect(requests()).toHaveLength(2);
  });

  // In both cases the second page holds a pending row, which must not start polling. The two
  // requests counted are the first load and loadMore.
  it.each([
    ['has no rows', page(1, 2, [])],
    ['is all final, even with later pages in progress', page(1, 2, [row(1, 'completed')])],
  ])('does not poll when the first page %s', async (_, first) => {
    serve({ 1: first, 2: page(2, 2, [row(2, 'pending')]) });
    const { result } = renderHook(() => usePredictionList(), { wrapper });
    await flush();
    act(() => result.current.loadMore());
    await flush();
    await wait(20_000);
    expect(requests()).toHaveLength(2);
  });

  it('does not start the next page while the list is being fetched again', async () => {
    serve({ 1: page(1, 2, [row(1, 'pending')]), 2: page(2, 2, []) });
    const { result } = renderHook(() => usePredictionList(), { wrapper });
    await flush();
    jest.mocked(baseApi).mockClear();
    // Hold the poll's answer so the list is still fetching when the user scrolls.
    let answerPoll: () => void = () => undefined;
    // Takes precedence over the served pages for one call, which is the poll; later requests are
    // answered by serve again.
    jest.mocked(baseApi).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerPoll = () => resolve(page(1, 2, [row(1, 'completed')]));
        }),
    );
    await wait(5000);
    expect(result.current.isRefetching).toBe(true);
    // The poll is still open, so this call must be dropped; otherwise page 2 would already be in
    // the list below.
    act(() => result.current.loadMore());
    await flush();
    expect(requests()).toEqual(['/face-prediction/list/all {"page":1}']);
    // The async act lets the answer and the render after it settle, so the next loadMore finds the
    // list idle.
    await act(async () => answerPoll());
    act(() => result.current.loadMore());
    await flush();
    expect(requests()).toEqual([
      '/face-prediction/list/all {"page":1}',
      '/face-prediction/list/all {"page":2}',
    ]);
  });
});
