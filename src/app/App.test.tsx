/*
 * Tests the app's outer shell: the root component drawn whole, the query client's defaults, theme
 * storage, toast placement and the error boundary. The theme and boundary tests hand in small
 * components of their own to trigger a toggle or a drawing error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { storage } from '@/services/storage';
import { useVelvoTheme } from '@/ui/theme/ThemeProvider';

import { App } from './App';
import { ErrorBoundary } from './ErrorBoundary';
import { queryClient } from './queryClient';
import { RootProvider } from './RootProvider';
import { TOAST_STATUS_TOKENS, toastOffset } from './toastStatusMap';

describe('App', () => {
  it('draws the navigation root inside its providers', async () => {
    render(<App />);
    // Waits for the screen, since the app draws nothing until its fonts are ready.
    expect(await screen.findByTestId('screen-welcome')).toBeOnTheScreen();
  });

  it('keeps answers fresh forever and redraws only for new data', () => {
    expect(queryClient.getDefaultOptions().queries).toMatchObject({
      staleTime: Infinity,
      notifyOnChangeProps: ['data'],
    });
  });
});

describe('RootProvider', () => {
  it('stores each change of theme, for the next launch', () => {
    let toggle: () => void = () => {};
    function Toggler() {
      // Hands the hook's function out of the tree on each draw, so the second toggle uses the one
      // from the latest draw and not a stale one.
      ({ toggleTheme: toggle } = useVelvoTheme());
      return null;
    }
    render(
      <RootProvider>
        <Toggler />
      </RootProvider>,
    );
    act(() => toggle());
    expect(storage.getItem('theme')).toBe('dark');
    act(() => toggle());
    expect(storage.getItem('theme')).toBe('light');
  });
});

describe('toasts', () => {
  it('map each status to its colour token', () => {
    expect(TOAST_STATUS_TOKENS).toEqual({
      success: 'violet-600',
      danger: 'pink-600',
      warning: 'red-600',
      info: 'violet-600',
    });
  });

  it.each([
    // Below the 64 of the header under the inset.
    [47, 123],
    [0, 76],
    [undefined, 76],
  ])('sit 12 below the header under a top inset of %p', (inset, offset) => {
    // The inset, the header's 64 and the gap of 12 add up: 47 + 64 + 12 = 123. A missing inset
    // counts as 0 and gives 76.
    expect(toastOffset(inset)).toBe(offset);
  });
});

describe('ErrorBoundary', () => {
  function Broken(): never {
    throw new Error('draw failed');
  }

  it('shows a recovery view that restarts the app', () => {
    // React logs errors that a boundary catches; silenced to keep the test output readable.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const onRestart = jest.fn();
    const onError = jest.fn();
    render(
      <ErrorBoundary onRestart={onRestart} onError={onError}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Restart'));
    expect(onRestart).toHaveBeenCalledTimes(1);
    // The second argument is React's component stack information, whose content does not matter
    // here.
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'draw failed' }),
      expect.anything(),
    );
  });

  it('draws its children when nothing fails', () => {
    render(
      <ErrorBoundary onRestart={jest.fn()}>
        <Text>fine</Text>
      </ErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeOnTheScreen();
  });
});
