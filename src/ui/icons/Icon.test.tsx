/*
 * Tests the icon component from name to drawn glyph: the code looked up, the font and colour it is
 * drawn with, and what a screen reader gets. The right-to-left cases load the component afresh,
 * since it reads the layout direction once, when its module is evaluated.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { APP_ICONS } from './appIcons';
import { GLYPH_MAP } from './glyphMap';
import { glyphFor, Icon } from './Icon';

describe('Icon', () => {
  it('knows every icon the app uses', () => {
    // Compares the list of missing names with an empty one, so a failure shows which icons have no
    // glyph.
    expect(APP_ICONS.filter((name) => GLYPH_MAP[name] === undefined)).toEqual([]);
    expect(GLYPH_MAP['solid-home']).toBe(0xede7);
  });

  it('draws code 0 for an unknown name', () => {
    expect(glyphFor('no-such-icon')).toBe('\u0000');
  });

  it('draws the glyph in the icon font, unscaled, in the looked-up colour', () => {
    renderWithProviders(<Icon testID="i" name="x" size={32} style={{ margin: 2 }} />, {
      theme: 'dark',
    });
    // An icon with neither a name nor a press handler is aria-hidden, and queries skip such
    // elements unless told otherwise.
    const icon = screen.getByTestId('i', { includeHiddenElements: true });
    expect(icon.props.children).toBe(String.fromCharCode(0xec8d));
    expect(icon.props.allowFontScaling).toBe(false);
    // No colour is passed, so '#fff' is the dark half of the default 'black dark:white'.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: 'boxicons',
      fontSize: 32,
      color: '#fff',
      margin: 2,
    });
    expect(StyleSheet.flatten(icon.props.style).transform).toBeUndefined();
  });

  it('is hidden from screen readers unless tappable or named', () => {
    renderWithProviders(
      <>
        <Icon testID="plain" name="x" />
        <Icon testID="named" name="x" accessibilityLabel="Close" />
      </>,
    );
    expect(screen.queryByTestId('plain')).toBeNull();
    // Shows that the query above found nothing because the icon is hidden, not because it was not
    // drawn.
    expect(screen.getByTestId('plain', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });

  it('is a named button when tappable', () => {
    const onPress = jest.fn();
    renderWithProviders(<Icon name="x" onPress={onPress} accessibilityLabel="Close" />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('Icon in a right-to-left layout', () => {
  it.each([
    ['solid-chevron-left', [{ scaleX: -1 }]],
    ['solid-chevron-right', [{ scaleX: -1 }]],
    ['right-arrow-alt', [{ scaleX: -1 }]],
    ['check', undefined],
    ['solid-time', undefined],
  ])('%s is drawn with the transform %j', (name, transform) => {
    let rtl!: typeof import('./Icon');
    let rntl!: typeof import('@testing-library/react-native/pure');
    jest.isolateModules(() => {
      // Has to be set before Icon is required; afterwards the direction is already fixed.
      require('react-native').I18nManager.isRTL = true;
      rtl = require('./Icon');
      // Required in the same isolated registry, so that the renderer and the component share one
      // copy of React.
      rntl = require('@testing-library/react-native/pure');
    });
    const view = rntl.render(<rtl.Icon testID="i" name={name} />);
    const style = view.getByTestId('i', { includeHiddenElements: true }).props.style;
    expect(StyleSheet.flatten(style).transform).toEqual(transform);
    // The pure entry does not clean up after each test by itself.
    view.unmount();
  });
});
