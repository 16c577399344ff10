/*
 * Renders the album screen over a mocked request function and a fake clock, then checks what is
 * drawn and which page numbers are requested at what time. `serve` gives standing answers by page
 * number; `holdNextAnswer` overrides them for one request and keeps it open, so the look in
 * between can be checked. Answers must be set before the screen is rendered, because the request
 * mock is reset for each test. `flush` and `wait` then move the work along, while `requestedPages`
 * and `tileIds` read the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { Dimensions, RefreshControl, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError, type FailureKind } from '@/api/apiError';
import { baseApi } from '@/api/baseApi';
import type { FacePrediction, FacePredictionPage } from '@/api/records';
import { rootNavigate } from '@/navigation/navRef';
import { crashCalls } from '@/test/fakeDeviceServices';
import { renderWithProviders } from '@/test/render';
import { glyphFor } from '@/ui/icons/Icon';

import { AlbumScreen } from './AlbumScreen';
import { flush, notifyAtOnce, wait } from '@/test/fakeClock';

jest.mock('@/api/baseApi', () => ({ baseApi: jest.fn() }));
jest.mock('@/navigation/navRef', () => ({ rootNavigate: jest.fn() }));
// The recycling grid measures its window natively; give it a phone-sized one.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The other measuring functions stay real; only the three sizes below are fixed.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  // At most two tiles 168 wide fit in 400, so twenty rows need at least ten lines of 184, or 1840,
  // well past the 900 of the window.
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(168, 184)),
  };
});

notifyAtOnce();

/**
 * Without a picture argument the key is absent. An empty string is kept, which the tiles test uses
 * for a completed row with nothing to draw.
 */
const row = (id: number, status: string, result_url?: string): FacePrediction => ({
  id,
  status,
  ...(result_url !== undefined && { result_url }),
});
/** Enough rows to fill more than the window, so the end is not reached without a scroll. */
const screenful = (status = 'completed', first = 1): FacePrediction[] =>
  Array.from({ length: 20 }, (_, index) => row(first + index, index === 0 ? status : 'completed'));
const page = (number: number, total: number, rows: FacePrediction[]): FacePredictionPage => ({
  page: number,
  total_pages: total,
  rows,
});

/**
 * Answers each page number from `pages`, which a test may change as it goes, through the
 * request's own reader as the request client does.
 */
function serve(pages: Record<number, FacePredictionPage | Error>) {
  // Pages are looked up at request time, so an entry replaced in mid-test counts from the next
  // request on.
  jest.mocked(baseApi).mockImplementation(async (_endpoint, options) => {
    const answer = pages[(options.body as { page: number }).page];
    // Inside an async function this rejects the request's promise, as a failed request would, and
    // does not throw at the caller.
    if (answer instanceof Error) throw answer;
    return options.read ? options.read(answer) : answer;
  });
}

/** Holds the next answer until the test lets it through. */
function holdNextAnswer(answer: FacePredictionPage) {
  // Does nothing until the request is made: releasing earlier would leave that request open for
  // good.
  let release: () => void = () => undefined;
  // Takes one request only; later ones fall back to what `serve` set. The answer skips the
  // request's reader, so its rows must be well formed.
  jest.mocked(baseApi).mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        release = () => resolve(answer);
      }),
  );
  // Reads `release` when called, not when returned, so it finds the resolver that the request has
  // put there meanwhile.
  return () => act(async () => release());
}

/**
 * Covers the whole test, first load included: [1, 1] is a first load and one reload of a single
 * page.
 */
const requestedPages = () =>
  jest.mocked(baseApi).mock.calls.map(([, options]) => (options.body as { page: number }).page);
/**
 * The digits in the pattern keep out `album-tile-loading`, which sits inside a tile.
 */
const tileIds = () =>
  screen.queryAllByTestId(/^album-tile-\d+$/).map(({ props }) => props.testID as string);
const pullIndicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/**
 * Calls the grid's end handler directly, with no scrolling. Whether a request follows is up to the
 * screen, and that is what the paging tests check.
 */
const reachEnd = () => act(() => fireEvent(screen.getByTestId('album-grid'), 'onEndReached'));

/**
 * The first answer has landed when this returns, so a test of the loading look renders the screen
 * itself.
 */
async function openAlbum() {
  const view = renderWithProviders(<AlbumScreen />);
  await flush();
  return view;
}

beforeEach(() => {
  // Must come before rendering, so that the polling timer is set on the fake clock.
  jest.useFakeTimers();
  // Drops the recorded calls, the standing answers and any held answer a test did not use.
  jest.mocked(baseApi).mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('first load', () => {
  it('shows twelve animated placeholders until the first page answers, then the tiles', async () => {
    const release = holdNextAnswer(page(1, 1, [row(1, 'completed', 'https://x.test/1.png')]));
    renderWithProviders(<AlbumScreen />);
    expect(screen.getByTestId('screen-album')).toBeOnTheScreen();
    const placeholders = screen.getAllByTestId('album-placeholder');
    expect(placeholders).toHaveLength(12);
    expect(screen.queryByTestId('album-empty')).toBeNull();
    await release();
    await flush();
    expect(screen.queryByTestId('album-placeholders')).toBeNull();
    expect(tileIds()).toEqual(['album-tile-1']);
  });

  it('shows the empty state for an empty album', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // Kept so that the `finally` below can put it back even when rendering fails; otherwise later
    // tests would run with these insets.
    const usual = insets.getMockImplementation()!;
    insets.mockReturnValue({ top: 47, bottom: 34, left: 0, right: 0 });
    serve({ 1: page(1, 1, []) });
    try {
      await openAlbum();
    } finally {
      insets.mockImplementation(usual);
    }
    // What the header, the tab bar (116 together) and the system insets leave of the window.
    const { height } = Dimensions.get('window');
    // The insets take 81 and the bars 116, so 197 go in all: a window 1334 high would leave 1137.
    expect(StyleSheet.flatten(screen.getByTestId('album-empty').props.style).height).toBe(
      height - 116 - 47 - 34,
    );
    expect(screen.queryByTestId('album-placeholders')).toBeNull();
    expect(screen.getByText('No Photos')).toBeOnTheScreen();
    expect(screen.getByText("The storks haven't brought\nany babies yet")).toBeOnTheScreen();
    // The icon is decoration, hidden from screen readers.
    expect(
      screen.getByText(glyphFor('history'), { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(tileIds()).toEqual([]);
  });
});

describe('a failed first load', () => {
  const failure = (status: number | 'unknown', message: string, kind?: FailureKind) =>
    new ApiError({
      status,
      message,
      kind,
      method: 'POST',
      endpoint: '/face-prediction/list/all',
      locale: 'en',
    });
  const OFFLINE = 'You seem to be offline. Check your internet connection and try again.';
  const SERVER = 'Our server is having trouble right now. Please try again in a moment.';
  const UNREADABLE = "The album came back in a form the app can't read. Please try again later.";

  // The same "Failed to parse" message appears with status 502 and with kind "unreadable", and
  // each expects another text, so the message cannot be what picks the reason.
  it.each([
    ['no connection', failure('unknown', 'Network request failed', 'network'), OFFLINE],
    ['a 500 answer', failure(500, 'Internal Server Error'), SERVER],
    ['an HTML error page', failure(502, 'Failed to parse response as JSON.'), SERVER],
    [
      'no answer in time',
      failure('unknown', 'The server took too long to answer. Please try again.', 'timeout'),
      SERVER,
    ],
    [
      'a malformed answer',
      failure('unknown', 'The server sent an answer the app cannot read.', 'unreadable'),
      UNREADABLE,
    ],
    [
      'an OK answer that is not JSON',
      failure('unknown', 'Failed to parse response as JSON.', 'unreadable'),
      UNREADABLE,
    ],
  ])('after %s says why and offers a retry, not the empty state', async (_, error, reason) => {
    serve({ 1: error });
    await openAlbum();
    expect(screen.getByRole('header', { name: "Couldn't load your album" })).toBeOnTheScreen();
    expect(screen.getByTestId('album-failed-reason')).toHaveTextContent(reason);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.queryByText('No Photos')).toBeNull();
  });

  // The pull case also shows that the refresh control is still there when the load has failed.
  it.each([
    ['the retry button', () => fireEvent.press(screen.getByTestId('album-retry'))],
    ['a pull', () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh()],
  ])('loads the album by %s', async (_, retry) => {
    const pages: Record<number, FacePredictionPage | Error> = {
      1: failure('unknown', 'Network request failed'),
    };
    serve(pages);
    await openAlbum();
    // Answers any request after the held one, which would otherwise meet the old failure again.
    pages[1] = page(1, 1, [row(1, 'completed', 'https://x.test/1.png')]);
    const release = holdNextAnswer(page(1, 1, [row(1, 'completed', 'https://x.test/1.png')]));
    act(retry);
    await flush();
    // The retry is a first load again: the placeholders cover it.
    expect(screen.getAllByTestId('album-placeholder')).toHaveLength(12);
    await release();
    await flush();
    expect(tileIds()).toEqual(['album-tile-1']);
    expect(screen.queryByTestId('album-failed')).toBeNull();
  });

  // A failed reload leaves the earlier answer in the query, so the album is still known to be
  // empty. The failure look is for an album that was never loaded.
  it('keeps the empty state when an empty album fails to reload', async () => {
    const pages: Record<number, FacePredictionPage | Error> = { 1: page(1, 1, []) };
    serve(pages);
    await openAlbum();
    pages[1] = failure(500, 'Internal Server Error');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    // Shows that the reload really went out; without this, an ignored pull would pass too.
    expect(requestedPages()).toEqual([1, 1]);
    expect(screen.getByText('No Photos')).toBeOnTheScreen();
    expect(screen.queryByTestId('album-failed')).toBeNull();
  });
});

describe('a malformed row', () => {
  it('is left out and reported once, however often the list is fetched', async () => {
    const malformed = { id: 3, status: null };
    // Row 1 is pending to keep the list polling, so the malformed row is read again with each
    // fetch.
    serve({
      1: page(1, 1, [row(1, 'pending'), malformed as unknown as FacePrediction, row(2, 'failed')]),
    });
    await openAlbum();
    // Two polls of 5000 ms after the first load make three fetches, against the single report
    // expected below.
    await wait(10_000);
    expect(requestedPages()).toEqual([1, 1, 1]);
    expect(tileIds()).toEqual(['album-tile-1', 'album-tile-2']);
    expect(crashCalls).toEqual([
      {
        type: 'error',
        error: new Error('Malformed prediction row left out: {"id":3,"status":null}'),
        label: '/face-prediction/list/all',
      },
    ]);
  });
});

describe('polling', () => {
  it.each([
    ['has no rows', { 1: page(1, 1, []) }, [1]],
    ['is all final', { 1: page(1, 1, [row(1, 'completed'), row(2, 'failed')]) }, [1]],
    [
      'is final while page 2 holds a row in progress',
      { 1: page(1, 2, [row(1, 'completed')]), 2: page(2, 2, [row(2, 'pending')]) },
      [1, 2],
    ],
  ])('does not poll when the first page %s', async (_, pages, asked) => {
    serve(pages);
    await openAlbum();
    // Only the case with two pages scrolls; its pending row on page 2 must not start polling.
    if (asked.length > 1) reachEnd();
    await flush();
    // Long enough for four polls of 5000 ms, had polling been on.
    await wait(20_000);
    expect(requestedPages()).toEqual(asked);
  });

  it('reloads every loaded page each 5000 ms while a first-page row is in progress', async () => {
    const pages = {
      1: page(1, 2, [row(1, 'completed'), row(2, 'processing')]),
      2: page(2, 2, [row(3, 'completed')]),
    };
    serve(pages);
    await openAlbum();
    reachEnd();
    await flush();
    expect(requestedPages()).toEqual([1, 2]);
    // Stops 100 ms short of the interval, so that an early poll would show.
    await wait(4900);
    expect(requestedPages()).toEqual([1, 2]);
    await wait(100);
    expect(requestedPages()).toEqual([1, 2, 1, 2]);
    // Changed after the first poll, so the second one, 5000 ms later, finds nothing in progress
    // and is the last: three rounds of two pages give the six requests below.
    pages[1] = page(1, 2, [row(1, 'completed'), row(2, 'completed', 'https://x.test/2.png')]);
    await wait(5000);
    expect(requestedPages()).toEqual([1, 2, 1, 2, 1, 2]);
    await wait(20_000);
    expect(requestedPages()).toHaveLength(6);
    expect(tileIds()).toEqual(['album-tile-1', 'album-tile-2', 'album-tile-3']);
  });
});

describe('paging', () => {
  it('asks for the next page at the end while one exists, with the footer spinner', async () => {
    // A full screen of rows keeps the grid from reaching its end by itself, so page 2 waits for
    // `reachEnd`.
    serve({ 1: page(1, 2, screenful()), 2: page(2, 2, [row(21, 'failed')]) });
    await openAlbum();
    expect(requestedPages()).toEqual([1]);
    expect(screen.getByTestId('album-more')).toBeOnTheScreen();
    reachEnd();
    await flush();
    expect(requestedPages()).toEqual([1, 2]);
    expect(screen.queryByTestId('album-more')).toBeNull();
    // Page 2 of 2 is loaded, so reaching the end again must ask for nothing.
    reachEnd();
    await flush();
    expect(requestedPages()).toEqual([1, 2]);
  });

  it('does not ask for the next page while the list is being fetched again', async () => {
    // The pending first row is there to start the poll that the end is reached during.
    serve({ 1: page(1, 2, screenful('pending')), 2: page(2, 2, [row(21, 'completed')]) });
    await openAlbum();
    // Held, the poll is still running when the end is reached. Its rows are all completed, so no
    // further poll mixes with the page request after the release.
    const release = holdNextAnswer(page(1, 2, screenful()));
    await wait(5000);
    reachEnd();
    await flush();
    expect(requestedPages()).toEqual([1, 1]);
    await release();
    reachEnd();
    await flush();
    expect(requestedPages()).toEqual([1, 1, 2]);
  });

  it('shows a row that a reload moved on to the next page once', async () => {
    // Id 2 is on both pages, as when a new row pushes it down between the two requests; the grid
    // must keep one tile per id.
    serve({ 1: page(1, 2, [row(2, 'completed')]), 2: page(2, 2, [row(2, 'completed')]) });
    await openAlbum();
    reachEnd();
    await flush();
    expect(tileIds()).toEqual(['album-tile-2']);
  });
});

describe('the pull indicator', () => {
  it('shows for a pull and a poll after the first load, not for a next page', async () => {
    serve({ 1: page(1, 2, screenful('pending')), 2: page(2, 2, [row(21, 'completed')]) });
    await openAlbum();
    expect(pullIndicator()).toBe(false);

    // A further page.
    let release = holdNextAnswer(page(2, 2, [row(21, 'completed')]));
    reachEnd();
    await flush();
    expect(requestedPages()).toEqual([1, 2]);
    expect(pullIndicator()).toBe(false);
    await release();
    await flush();

    // A poll.
    release = holdNextAnswer(page(1, 2, screenful()));
    // The poll reloads both pages. Only page 1 is held, and page 2 then comes from `serve`.
    await wait(5000);
    expect(pullIndicator()).toBe(true);
    await release();
    await flush();
    expect(pullIndicator()).toBe(false);

    // A pull.
    release = holdNextAnswer(page(1, 2, screenful()));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect(pullIndicator()).toBe(true);
    await release();
    await flush();
    expect(pullIndicator()).toBe(false);
    // Three rounds: the first load with its next page, the poll, then the pull.
    expect(requestedPages()).toEqual([1, 2, 1, 2, 1, 2]);
  });
});

describe('tiles', () => {
  it('opens the result screen with the tapped row, even while it is in progress', async () => {
    serve({ 1: page(1, 1, [row(1, 'completed', 'https://x.test/1.png'), row(2, 'pending')]) });
    await openAlbum();
    fireEvent.press(screen.getByTestId('album-tile-2'));
    // The whole row is passed on, not just its id.
    expect(rootNavigate).toHaveBeenCalledWith('result', row(2, 'pending'));
    expect(screen.getByTestId('album-tile-2').props.accessibilityLabel).toBe('Open baby photo');
  });

  it("draws the loading look, the picture, the error look or nothing by the row's picture", async () => {
    // One row per look: 1 has no picture yet, 2 has a thumbnail that wins over the full picture, 3
    // falls back to the full picture, and 4 is completed with an empty address.
    serve({
      1: page(1, 1, [
        row(1, 'pending'),
        { ...row(2, 'completed', 'https://x.test/2.jpg'), thumbnail_url: 'https://x.test/2.webp' },
        row(3, 'completed', 'https://x.test/3.png'),
        row(4, 'completed', ''),
      ]),
    });
    await openAlbum();
    const tile = (id: number) => screen.getByTestId(`album-tile-${id}`);
    // One element can match several times, as component and as host node, so the checks ask for
    // more than zero and not for an exact count.
    const loadingIn = (id: number) =>
      tile(id).findAll((node) => node.props.testID === 'album-tile-loading');
    const pictureOf = (id: number) => tile(id).findByType(ExpoImage);

    expect(loadingIn(1).length).toBeGreaterThan(0);
    // A picture on its way shows the tile's placeholder colour, not a spinner per tile.
    expect(loadingIn(2)).toHaveLength(0);
    expect(pictureOf(2).props.source).toEqual({ uri: 'https://x.test/2.webp' });
    expect(pictureOf(3).props.source).toEqual({ uri: 'https://x.test/3.png' });
    // The failure is reported by hand through the picture's own callback; the tile must then
    // change to the error icon.
    act(() => pictureOf(3).props.onError({ error: 'HTTP 404' }));
    expect(
      tile(3).findAll((node) => node.props.children === glyphFor('error-circle')).length,
    ).toBeGreaterThan(0);
    // One tile's failure leaves its neighbour's picture in place.
    expect(tile(2).findAllByType(ExpoImage)).toHaveLength(1);
    // An empty address counts as no picture, and a completed row is not loading, so tile 4 shows
    // neither.
    expect(tile(4).findAllByType(ExpoImage)).toHaveLength(0);
    expect(loadingIn(4)).toHaveLength(0);
  });
});
