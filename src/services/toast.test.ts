/*
 * Checks that showToast keeps toasts back until setToastHostReady(true) and then hands them on in
 * order, with the queue replaced by a mock.
 */
import { enqueueToast as showToastable } from '@/ui/overlay/toastQueue';

import { setToastHostReady, showToast } from './toast';

jest.mock('@/ui/overlay/toastQueue', () => ({ enqueueToast: jest.fn() }));

describe('showToast', () => {
  // The ready flag is module state, so it must be lowered again after each test.
  afterEach(() => setToastHostReady(false));

  it('holds toasts until the host is drawn, then shows them in call order', () => {
    showToast({ message: 'first', status: 'danger', duration: 4000 });
    showToast({ message: 'second' });
    expect(showToastable).not.toHaveBeenCalled();

    setToastHostReady(true);
    expect(jest.mocked(showToastable).mock.calls.map(([toast]) => toast)).toEqual([
      { message: 'first', status: 'danger', duration: 4000 },
      { message: 'second', status: 'info' },
    ]);
  });
});
