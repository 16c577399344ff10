/*
 * Renders a sheet under the app's providers, opens it through its handle and checks what is drawn.
 * Each test makes its own handle, so no open state passes from one to the next. The toggle runs
 * inside `act`, so the card is in the tree before the queries that follow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { Sheet, useSheetInnerWidth } from './Sheet';
import { createSheetHandle, useSheetControl, type SheetHandle } from './sheetControl';

/**
 * Prints the width from the sheet's context as text, so a test can read it; outside a sheet it
 * would be 0.
 */
function Inner() {
  return <Text testID="inner">{useSheetInnerWidth()}</Text>;
}

function TestSheet({ handle, maxWidth }: { handle: SheetHandle; maxWidth?: number }) {
  const control = useSheetControl(handle);
  return (
    <Sheet control={control} title="Tips" testID="card" closeTestID="card-x" maxWidth={maxWidth}>
      <Inner />
    </Sheet>
  );
}

const cardWidth = () => StyleSheet.flatten(screen.getByTestId('card').props.style).width;

describe('Sheet', () => {
  it('opens and closes through its handle and its "x", and stays open on the back button', () => {
    const handle = createSheetHandle();
    renderWithProviders(<TestSheet handle={handle} />);
    expect(screen.queryByTestId('card')).toBeNull();
    act(() => handle.toggleModal());
    expect(screen.getByRole('header', { name: 'Tips' })).toBeOnTheScreen();
    expect(screen.UNSAFE_getByProps({ animationType: 'fade' }).props.accessibilityLabel).toBe(
      'Tips',
    );
    // Passing the bare toggle here would flip `shown` and remove the card.
    act(() => screen.UNSAFE_getByProps({ animationType: 'fade' }).props.onRequestClose());
    expect(screen.getByTestId('card')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('card')).toBeNull();
  });

  // The second sheet's toggle replaces the first's in the handle. The first's cleanup must clear
  // only its own, or `toggleModal` would do nothing here.
  it('acts on the sheet drawn last, also after an earlier one goes away', () => {
    const handle = createSheetHandle();
    const earlier = renderWithProviders(<TestSheet handle={handle} />);
    renderWithProviders(<TestSheet handle={handle} />);
    earlier.unmount();
    act(() => handle.toggleModal());
    expect(screen.getByTestId('card')).toBeOnTheScreen();
  });

  // The first 48 is the margins, the second the card's padding: 750 gives 702 outside and 654
  // inside, a cap of 420 leaves 372.
  it.each([
    ['fills the window less its margins', undefined, 750 - 48],
    ['keeps to its widest on a wide window', 420, 420],
  ])('%s, and tells its content the width inside', (_, maxWidth, width) => {
    const handle = createSheetHandle();
    renderWithProviders(<TestSheet handle={handle} maxWidth={maxWidth} />);
    act(() => handle.toggleModal());
    expect(cardWidth()).toBe(width);
    expect(screen.getByTestId('inner')).toHaveTextContent(String(width - 48));
  });

  it.each([
    ['light', '#fff'],
    ['dark', '#111827'],
  ] as const)('draws its card in %s mode in %s over a 60 %% black backdrop', (theme, card) => {
    const handle = createSheetHandle();
    renderWithProviders(<TestSheet handle={handle} />, { theme });
    act(() => handle.toggleModal());
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style).backgroundColor).toBe(card);
    // An alpha of 0.6 is 153 of 255, hex 99.
    const backdrop = screen.getByTestId('card-backdrop');
    expect(StyleSheet.flatten(backdrop.props.style).backgroundColor).toBe('#00000099');
  });
});
