/*
 * Renders single album tiles inside the app's providers and checks what they draw for each row
 * state, which colours they take from the theme, and what they say and do when pressed. drawTile
 * mounts a tile and hands back its onOpen mock; tile and has then query the screen, so they need a
 * render first. Both look for the tile of id 5, so a test that draws another id queries the screen
 * itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { FacePrediction } from '@/api/records';
import { renderWithProviders } from '@/test/render';
import { themeProcessor, type ThemeMode } from '@/ui';

import { AlbumTile } from './AlbumTile';

function drawTile(prediction: FacePrediction, theme: ThemeMode = 'light') {
  const onOpen = jest.fn();
  renderWithProviders(<AlbumTile prediction={prediction} size={160} onOpen={onOpen} />, { theme });
  return onOpen;
}

const tile = () => screen.getByTestId('album-tile-5');
/**
 * Searches by prop below the tile and gives false instead of throwing when nothing matches. One
 * testID can match both a component and the host view under it, so the test is "more than none",
 * not an exact count.
 */
const has = (testID: string) => tile().findAll((node) => node.props.testID === testID).length > 0;

describe('an album tile', () => {
  // The status is judged before the address, so a failed row with an address still draws no
  // picture. An empty address makes all three flags false: the tile is there, with nothing inside
  // it.
  it.each([
    ['in progress', { status: 'processing' }, { loading: true, failed: false, picture: false }],
    ['failed', { status: 'failed' }, { loading: false, failed: true, picture: false }],
    [
      'failed, with an address all the same',
      { status: 'failed', result_url: 'https://x.test/5.png' },
      { loading: false, failed: true, picture: false },
    ],
    [
      'completed',
      { status: 'completed', result_url: 'https://x.test/5.png' },
      { loading: false, failed: false, picture: true },
    ],
    [
      'completed with an empty address',
      { status: 'completed', result_url: '' },
      { loading: false, failed: false, picture: false },
    ],
  ])('draws a row %s in its own look', (_, fields, look) => {
    drawTile({ id: 5, ...fields });
    expect({
      loading: has('album-tile-loading'),
      failed: has('album-tile-failed'),
      picture: tile().findAllByType(ExpoImage).length > 0,
    }).toEqual(look);
  });

  it.each([
    ['light', '#f3f4f6'],
    ['dark', '#111827'],
  ] as const)('shows its placeholder colour under a picture in %s mode', (mode, colour) => {
    drawTile({ id: 5, status: 'completed', result_url: 'https://x.test/5.jpg' }, mode);
    // The colour sits on the pressable, behind the picture. Its style is an array with conditional
    // entries, so it is flattened before one value can be read.
    expect(StyleSheet.flatten(tile().props.style).backgroundColor).toBe(colour);
    expect(tile().findByType(ExpoImage).props).toMatchObject({
      cachePolicy: 'memory-disk',
      recyclingKey: '5',
    });
  });

  it('keeps the error look to the address that failed, so a recycled tile draws its new row', () => {
    const onOpen = jest.fn();
    const draw = (id: number) => (
      <AlbumTile
        prediction={{ id, status: 'completed', result_url: `https://x.test/${id}.jpg` }}
        size={160}
        onOpen={onOpen}
      />
    );
    // The element has no key, so the rerender below keeps the mounted tile and its state, as a
    // recycling list does. The state still holds the address ending in 5.jpg; the new row's 6.jpg
    // differs from it, so the picture is drawn again.
    const view = renderWithProviders(draw(5));
    // No image loads here, so the handler is called by hand; act applies the state change before
    // the next line looks for the broken look.
    act(() => screen.getByTestId('album-tile-5').findByType(ExpoImage).props.onError());
    expect(screen.getByTestId('album-tile-broken')).toBeOnTheScreen();
    view.rerender(draw(6));
    expect(screen.queryByTestId('album-tile-broken')).toBeNull();
    expect(screen.getByTestId('album-tile-6').findByType(ExpoImage).props.source).toEqual({
      uri: 'https://x.test/6.jpg',
    });
  });

  it('says what a failed tile opens, in words, and opens it', () => {
    const onOpen = drawTile({ id: 5, status: 'failed', failure_reason: 'no_face' });
    expect(screen.getByText("Couldn't be made")).toBeOnTheScreen();
    expect(tile().props.accessibilityLabel).toBe("Open the picture that couldn't be made");
    expect(tile().props.accessibilityRole).toBe('button');
    fireEvent.press(tile());
    expect(onOpen).toHaveBeenCalledWith({ id: 5, status: 'failed', failure_reason: 'no_face' });
    // A failure_reason alone adds no second line; that line depends on failure_photo.
    expect(screen.queryByTestId('album-tile-failed-photo')).toBeNull();
  });

  it('says on a failed tile which photo was at fault', () => {
    drawTile({ id: 6, status: 'failed', failure_reason: 'no_face', failure_photo: 'dad' });
    // The line is found on the screen because tile() would look for id 5. Its text starts with a
    // line break, which the matcher trims before comparing.
    expect(
      screen.getByTestId('album-tile-failed-photo', { includeHiddenElements: true }),
    ).toHaveTextContent("The problem is in the father's photo.");
  });

  it.each([
    ['light', '#fef2f2', '#b91c1c'],
    ['dark', '#450a0a', '#fca5a5'],
  ] as const)('draws the failed look in %s mode', (mode, background, text) => {
    drawTile({ id: 5, status: 'failed' }, mode);
    const box = StyleSheet.flatten(screen.getByTestId('album-tile-failed').props.style);
    // This ties the box to its theme classes, and the next line pins the colour they give. A
    // changed palette moves both sides here and fails only the fixed value.
    expect(box.backgroundColor).toBe(themeProcessor.createTheme(mode)('red-50 dark:red-950'));
    expect(box.backgroundColor).toBe(background);
    const label = StyleSheet.flatten(screen.getByText("Couldn't be made").props.style);
    expect(label.color).toBe(text);
  });
});
