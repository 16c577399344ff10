import { setToastPresenter, showToast, toastGone, type QueuedToast } from './toastQueue';

afterEach(() => setToastPresenter(null));

describe('the toast queue', () => {
  it('holds toasts until a host draws them, then shows them one at a time in call order', () => {
    showToast({ message: 'first', status: 'danger', duration: 4000 });
    showToast({ message: 'second' });
    const shown: QueuedToast[] = [];
    setToastPresenter((toast) => shown.push(toast));
    expect(shown).toEqual([{ message: 'first', status: 'danger', duration: 4000 }]);

    toastGone();
    expect(shown[1]).toEqual({ message: 'second', status: 'info' });
    toastGone();
    expect(shown).toHaveLength(2);
  });

  it('shows a toast at once when nothing is showing, and the next only after it has gone', () => {
    const shown: string[] = [];
    setToastPresenter((toast) => shown.push(toast.message));
    showToast({ message: 'a' });
    showToast({ message: 'b' });
    expect(shown).toEqual(['a']);
    toastGone();
    expect(shown).toEqual(['a', 'b']);
  });
});
