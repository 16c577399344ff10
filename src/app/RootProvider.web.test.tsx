import { act, type ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RootProvider } from './RootProvider';

// The real provider: whether it draws its children at once is what is tested.
jest.unmock('react-native-safe-area-context');

// react-dom's act needs to know it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Typed here: the project carries no react-dom types.
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

describe('the root providers in the browser', () => {
  it('draw the app in their first pass, before the safe-area library measures the window', () => {
    const events: string[] = [];
    const measure = jest.spyOn(window, 'getComputedStyle');
    const noInsets = {
      paddingTop: '0px',
      paddingRight: '0px',
      paddingBottom: '0px',
      paddingLeft: '0px',
    };
    measure.mockImplementation(() => {
      events.push('measure');
      return { ...noInsets, getPropertyValue: () => '0px' } as unknown as CSSStyleDeclaration;
    });
    function Screen() {
      const insets = useSafeAreaInsets();
      events.push(`draw ${insets.top}`);
      return null;
    }
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    act(() =>
      root.render(
        <RootProvider>
          <Screen />
        </RootProvider>,
      ),
    );
    measure.mockRestore();
    act(() => root.unmount());

    expect(events[0]).toBe('draw 0');
  });
});
