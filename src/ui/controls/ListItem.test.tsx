/*
 * Checks what a ListItem row draws at either end: which of an icon or a render function wins, and
 * the glyph, size and colour of the icons.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { glyphFor } from '../icons/Icon';
import { renderWithProviders } from '@/test/render';
import { ListItem } from './ListItem';

/**
 * Matches the host Text elements in the icon font. Components wrapping them are left out, so one
 * icon counts once.
 */
const glyphs = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      String(node.type) === 'Text' &&
      StyleSheet.flatten(node.props.style)?.fontFamily === 'boxicons',
  );

describe('ListItem', () => {
  it('prefers renderRight over the trailing icon', () => {
    renderWithProviders(
      <ListItem
        title="Notifications"
        trailingIcon={{ name: 'check' }}
        renderRight={() => <Text>switch</Text>}
      />,
    );
    expect(screen.getByText('switch')).toBeTruthy();
    expect(glyphs()).toHaveLength(0);
  });

  it('shows nothing on the right for a trailing icon without a name', () => {
    renderWithProviders(<ListItem title="English" trailingIcon={{ color: 'blue-600' }} />);
    // A colour without a name must not leave an empty glyph behind.
    expect(glyphs()).toHaveLength(0);
  });

  it.each([
    [{ name: 'check', color: 'black dark:white' }, '#000'],
    [{ name: 'solid-chevron-right' }, '#9ca3af'],
  ])('draws the trailing icon %o at 24 in %s', (trailingIcon, color) => {
    // The size of 40 is passed to be ignored: the row sets 24 after spreading the icon's
    // properties. A colour given by the caller does replace the default grey.
    renderWithProviders(<ListItem title="Row" trailingIcon={{ ...trailingIcon, size: 40 }} />);
    const [icon] = glyphs();
    expect(icon.props.children).toBe(glyphFor(trailingIcon.name));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: 24, color });
  });

  it('draws the leading icon in the muted tint and renderLeft over it', () => {
    renderWithProviders(<ListItem title="Row" leadingIcon="bell" />, { theme: 'dark' });
    expect(StyleSheet.flatten(glyphs()[0].props.style).color).toBe('#9ca3af');
    // Clears the first row so that the glyph count below belongs to the second one alone.
    screen.unmount();
    renderWithProviders(
      <ListItem title="Row" leadingIcon="bell" renderLeft={() => <Text>left</Text>} />,
    );
    expect(screen.getByText('left')).toBeTruthy();
    expect(glyphs()).toHaveLength(0);
  });
});
