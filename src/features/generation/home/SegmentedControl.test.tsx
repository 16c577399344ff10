/*
 * Sends key events to the rendered radio group and checks selection, Tab stops and focus together.
 * The key handler finds the radios through the event's currentTarget, so the test supplies a fake
 * one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';
import { Text } from '@/ui';

import { SegmentedControl, type SegmentOption } from './SegmentedControl';

// The browser's key handler, driven here through the same props React Native Web passes on.
jest.mock('@/ui/a11y/radioGroupKeys', () => jest.requireActual('@/ui/a11y/radioGroupKeys.web'));

const OPTIONS: SegmentOption<'a' | 'b' | 'c'>[] = (['a', 'b', 'c'] as const).map((id) => ({
  id,
  accessibilityLabel: id,
  render: () => <Text>{id}</Text>,
}));

describe('a segmented control from a browser keyboard', () => {
  it('is one Tab stop whose arrows choose and focus the next radio, wrapping', () => {
    const onChange = jest.fn();
    renderWithProviders(
      <SegmentedControl options={OPTIONS} initial="a" width={300} onChange={onChange} testID="s" />,
    );
    // One shared spy for all three radios: it counts focus moves but cannot tell which radio got
    // them.
    const focus = jest.fn();
    const key = (name: string) =>
      fireEvent(screen.getByTestId('s'), 'keyDown', {
        key: name,
        preventDefault: jest.fn(),
        currentTarget: { querySelectorAll: () => [{ focus }, { focus }, { focus }] },
      });
    // 0 puts a radio in the Tab order and -1 takes it out, so exactly one 0 is expected.
    const stops = () => ['a', 'b', 'c'].map((id) => screen.getByTestId(`s-${id}`).props.tabIndex);

    expect(stops()).toEqual([0, -1, -1]);
    key('ArrowRight');
    expect(screen.getByTestId('s-b')).toBeChecked();
    expect(stops()).toEqual([-1, 0, -1]);
    key('ArrowLeft');
    // From "a", a further step back wraps round to "c".
    key('ArrowLeft');
    expect(screen.getByTestId('s-c')).toBeChecked();
    // Not an arrow, so it must add neither a change nor a focus move to the three before it.
    key('Enter');
    expect(onChange.mock.calls.map(([id]) => id)).toEqual(['b', 'a', 'c']);
    expect(focus).toHaveBeenCalledTimes(3);
  });
});
