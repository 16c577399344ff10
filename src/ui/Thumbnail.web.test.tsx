import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { Thumbnail } from './Thumbnail.web';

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
    act(() => picture.dispatchEvent(new Event('error')));
    expect(onError).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
  });
});
