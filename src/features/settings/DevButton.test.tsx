/*
 * Checks that the button follows the stored `environment` value: falsy ones draw nothing, truthy
 * ones draw it and let a press open the `test` route. The store is emptied before each case, and
 * the value is written before the drawing that should show it, since the button reads it while
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootNavigate } from '@/navigation/navRef';
import { UtilityBase } from '@/app/UtilityBase';
import { storage } from '@/services/storage';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { renderWithProviders } from '@/test/render';
import { useVelvoTheme, type VelvoTheme } from '@/ui';

import { DevButton } from './DevButton';

jest.mock('@/navigation/navRef', () => ({ rootNavigate: jest.fn() }));

beforeEach(resetKeyValueStores);

describe('DevButton', () => {
  it.each([
    ['absent', undefined],
    ['false', false],
    ['0', 0],
    ['an empty text', ''],
  ])('draws nothing when the environment is %s', (_name, value) => {
    // The absent case writes nothing, so the key is really missing rather than stored as
    // undefined.
    if (value !== undefined) storage.setItem('environment', value);
    renderWithProviders(<DevButton />);
    expect(screen.queryByTestId('dev-button')).toBeNull();
  });

  // Truthiness decides, not meaning: the text 'false' and an empty record both count as staging.
  it.each([
    ['true', true],
    ['1', 1],
    ['"staging"', 'staging'],
    ['"false" as a text', 'false'],
    ['an empty record', {}],
  ])('shows "__DEV__" when the environment is %s, opening the diagnostics', (_name, value) => {
    storage.setItem('environment', value);
    renderWithProviders(<DevButton />);
    expect(screen.getByText('__DEV__')).toBeOnTheScreen();
    expect(screen.getByLabelText('Open diagnostics')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dev-button'));
    expect(rootNavigate).toHaveBeenCalledWith('test');
  });

  it('reads the environment again when the utility layer redraws with the theme', () => {
    let theme: VelvoTheme | undefined;
    const GrabTheme = () => {
      theme = useVelvoTheme();
      return null;
    };
    renderWithProviders(
      <>
        <GrabTheme />
        <UtilityBase />
      </>,
    );
    expect(screen.queryByTestId('dev-button')).toBeNull();

    // The write comes after the first drawing; the theme toggle then redraws the layer, and the
    // button appears without a remount.
    storage.setItem('environment', true);
    act(() => theme?.toggleTheme());
    expect(screen.getByTestId('dev-button')).toBeOnTheScreen();
  });
});
