import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { SwitchComponent } from './SwitchComponent';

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
