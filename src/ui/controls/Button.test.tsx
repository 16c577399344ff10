/*
 * Renders Button through the app's providers and checks which handler a press reaches, the
 * resolved colours, the sizes and what assistive technology is told. Colours are compared as hex
 * values read from the flattened styles, so token lookup is tested along with the button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { Button } from './Button';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Button', () => {
  it.each([
    ['default', 'onPress'],
    ['disabled', 'onDisabledPress'],
    ['loading', 'onLoadingPress'],
  ] as const)('in state %s a press calls only %s', (state, expected) => {
    // All three handlers are passed at once, so a press that reached a second one would fail the
    // loop below.
    const handlers = { onPress: jest.fn(), onDisabledPress: jest.fn(), onLoadingPress: jest.fn() };
    renderWithProviders(<Button testID="b" text="Go" state={state} {...handlers} />);
    fireEvent.press(screen.getByTestId('b'));
    for (const [name, handler] of Object.entries(handlers)) {
      expect(handler).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
  });

  it('draws a disabled primary button in the disabled colours of the mode', () => {
    renderWithProviders(<Button testID="b" text="Go" state="disabled" />, { theme: 'dark' });
    expect(style('b').backgroundColor).toBe('#111827');
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe('#9ca3af');
  });

  it("keeps a caller's colours when disabled", () => {
    renderWithProviders(
      <Button testID="b" text="Go" state="disabled" backgroundColor="black" contentColor="white" />,
    );
    // The caller's tokens win over the disabled colours and are still looked up: black becomes
    // #000.
    expect(style('b').backgroundColor).toBe('#000');
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe('#fff');
  });

  it('shows only a small white spinner while loading, also on the white dark-mode primary', () => {
    renderWithProviders(
      <Button testID="b" text="Go" state="loading" leadingIcon={{ name: 'x' }} />,
      { theme: 'dark' },
    );
    expect(screen.queryByText('Go')).toBeNull();
    expect(style('b').backgroundColor).toBe('#fff');
    // Finds the component, not a host element, that was given radius 12: the small spinner is 24
    // across, so its ring gets 24 / 2.
    const rings = screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && node.props.radius === 12 && node.props.colors,
    );
    expect(rings[0].props.colors).toEqual(['#fff', '#fff']);
  });

  it.each([
    ['quaternary', 1.5],
    ['primary', undefined],
  ] as const)('a %s button has border width %s', (variant, width) => {
    renderWithProviders(<Button testID="b" text="Go" variant={variant} />);
    expect(style('b').borderWidth).toBe(width);
    // The border colour is set for both variants; the width alone decides whether a border is
    // drawn.
    expect(style('b').borderColor).toBe('#e5e7eb');
  });

  it.each([
    ['small', 48],
    ['medium', 56],
  ] as const)('a %s button is %d high', (size, height) => {
    // The extra margin shows that a caller's style is merged with the size's height, not put in
    // its place.
    renderWithProviders(<Button testID="b" text="Go" size={size} style={{ marginTop: 4 }} />);
    expect(style('b')).toMatchObject({ height, borderRadius: 999, marginTop: 4 });
  });
});

describe('Button for assistive technology', () => {
  it('is named by its text alone: the icon glyphs are hidden', () => {
    renderWithProviders(
      <Button
        testID="b"
        text="Generate"
        leadingIcon={{ name: 'solid-magic-wand' }}
        trailingIcon="right-arrow-alt"
      />,
    );
    expect(screen.getByRole('button').props.accessibilityLabel).toBeUndefined();
    // The name comes from what is not hidden inside: the text, no glyph.
    expect(screen.getByRole('button', { name: 'Generate' })).toBeTruthy();
    // Icon glyphs are characters from the private use range. The default query skips hidden
    // elements and finds none, while the next one includes them and finds both the leading and the
    // trailing glyph.
    expect(screen.queryAllByText(/[\uE000-\uF8FF]/)).toHaveLength(0);
    expect(screen.getAllByText(/[\uE000-\uF8FF]/, { includeHiddenElements: true })).toHaveLength(2);
  });

  it('says it is busy while loading, still under its name', () => {
    renderWithProviders(<Button text="Generate" state="loading" />);
    // The text is not drawn while loading, so the name found here comes from the accessibility
    // label.
    expect(screen.getByRole('button', { name: 'Generate' })).toBeBusy();
  });
});
