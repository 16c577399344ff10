/*
 * Mounts the web Thumbnail with react-dom in a document element, because the checks read the
 * attributes of the actual img, which the native test renderer does not produce.
 */
import { act, type ReactNode } from 'react';

import { Thumbnail } from './Thumbnail.web';

// Typed here: the project carries no react-dom types.
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};

describe('Thumbnail on the web', () => {
  it('is a decorative picture element decoded off the main thread, reporting a failed load', () => {
    const onError = jest.fn();
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    act(() =>
      root.render(
        <Thumbnail uri="https://api.test/files/t.webp" recyclingKey="5" onError={onError} />,
      ),
    );
    const picture = container.querySelector('img')!;
    expect([
      picture.getAttribute('src'),
      picture.getAttribute('alt'),
      picture.getAttribute('decoding'),
      picture.style.objectFit,
    ]).toEqual(['https://api.test/files/t.webp', '', 'async', 'cover']);
    // An error event does not bubble, so it is dispatched on the img itself, where React listens
    // for it; onError must then run exactly once.
    act(() => picture.dispatchEvent(new Event('error')));
    expect(onError).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
  });
});
