/*
 * Renders Draggable without dragging it and reads its flattened starting style. The layout
 * direction comes from a mocked module backed by a variable, which a test sets before rendering
 * and which goes back to left-to-right afterwards.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { SCREEN_WIDTH } from '../theme/screen';
import { Draggable } from './Draggable';

/**
 * Jest hoists the mock call above this line and lets its factory use outer variables only if their
 * names start with "mock".
 */
let mockDirection: 'ltr' | 'rtl' = 'ltr';
jest.mock('@/i18n/direction', () => ({
  // A getter, so the direction is looked up when Draggable renders, not fixed when the factory
  // runs.
  get DIRECTION_AT_START() {
    return mockDirection;
  },
}));
afterEach(() => {
  mockDirection = 'ltr';
});

describe('Draggable', () => {
  it.each([
    // direction, start offset along x
    ['ltr', SCREEN_WIDTH - 24],
    ['rtl', -(SCREEN_WIDTH - 24)],
  ] as const)(
    'in %s layout starts with only a 24-wide strip showing at the end side',
    (direction, translateX) => {
      // Must precede the render, where Draggable picks the sign of its first offset.
      mockDirection = direction;
      renderWithProviders(
        <Draggable>
          <Text>handle</Text>
        </Draggable>,
      );
      const style = StyleSheet.flatten(screen.getByTestId('draggable').props.style);
      // Held at the start side (which Android and the browser place by direction), pushed
      // towards the end by the transform.
      expect(style).toMatchObject({ position: 'absolute', start: 0, top: 0 });
      expect(style.left).toBeUndefined();
      expect(style.transform).toEqual([{ translateX }, { translateY: 192 }]);
    },
  );

  it('starts where the caller says, the caller style last', () => {
    renderWithProviders(<Draggable x={10} y={20} style={{ top: 5 }} />);
    const style = StyleSheet.flatten(screen.getByTestId('draggable').props.style);
    expect(style.transform).toEqual([{ translateX: 10 }, { translateY: 20 }]);
    expect(style.top).toBe(5);
  });
});
