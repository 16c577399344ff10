import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { SwitchComponent } from './SwitchComponent';

let mockDirection: 'ltr' | 'rtl' = 'ltr';
// The blend names its arguments, so the drawn colour shows what was blended.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  interpolateColor: (value: number, input: number[], colors: string[]) =>
    `blend ${value} over ${input.join('-')} of ${colors.join(' ')}`,
}));
jest.mock('@/i18n/direction', () => ({
  get DIRECTION_AT_START() {
    return mockDirection;
  },
}));
afterEach(() => {
  mockDirection = 'ltr';
  jest.restoreAllMocks();
});

describe('SwitchComponent', () => {
  it('reports a press and stays until its owner passes a new value', () => {
    const onValueChange = jest.fn();
    const view = renderWithProviders(
      <SwitchComponent testID="s" value={false} onValueChange={onValueChange} />,
    );
    fireEvent.press(screen.getByRole('switch'));
    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch')).not.toBeChecked();

    view.rerender(<SwitchComponent testID="s" value onValueChange={onValueChange} />);
    expect(screen.getByRole('switch')).toBeChecked();
  });

  it('does not dim when pressed', () => {
    renderWithProviders(<SwitchComponent testID="s" value />);
    expect(StyleSheet.flatten(screen.getByTestId('s').props.style).opacity).toBe(1);
  });
});

describe('SwitchComponent geometry and colours', () => {
  function drawSwitch(value: boolean, rtl: boolean) {
    mockDirection = rtl ? 'rtl' : 'ltr';
    renderWithProviders(<SwitchComponent testID="s" value={value} />);
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    return { target: style('s'), track: style('switch-track'), knob: style('switch-knob') };
  }

  it.each([
    // value, right-to-left, knob offset
    [false, false, 0],
    [true, false, 20],
    [false, true, 0],
    [true, true, -20],
  ])('value %s, right-to-left %s: knob moved %d', (value, rtl, offset) => {
    const { target, track, knob } = drawSwitch(value, rtl);
    // toBe(0) would tell -0 from 0; both leave the knob in place.
    expect(Math.abs(knob.transform[0].translateX - offset)).toBe(0);
    // zinc-200 off, blue-600 on, blended (in RGB, the default) over the knob's travel; the
    // same in both modes.
    expect(track.backgroundColor).toBe(`blend ${value ? 20 : 0} over 0-20 of #E4E4E7 #2563EB`);
    expect(track).toMatchObject({ width: 52, height: 32, borderRadius: 16, padding: 2 });
    expect(knob).toMatchObject({
      width: 28,
      height: 28,
      borderRadius: 14,
      backgroundColor: 'white',
    });
    // The track stays 52 × 32; the touch area around it is a finger's 48 high.
    expect(target.minHeight).toBe(48);
  });
});
