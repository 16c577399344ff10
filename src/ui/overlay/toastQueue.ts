/** One toast waiting to show or showing. */
export interface QueuedToast {
  message: string;
  status: 'success' | 'danger' | 'warning' | 'info';
  /** Milliseconds; the host's default when absent. */
  duration?: number;
}

type Presenter = (toast: QueuedToast) => void;

// Toasts show one at a time, in call order; the host says when each has gone.
const waiting: QueuedToast[] = [];
let showing = false;
let presenter: Presenter | null = null;

function showNext(): void {
  const next = presenter ? waiting.shift() : undefined;
  showing = next !== undefined;
  if (next) presenter!(next);
}

/** Shows the toast now, or after the ones before it have gone. */
export function enqueueToast(toast: QueuedToast): void {
  waiting.push(toast);
  if (!showing) showNext();
}

/** Told by the host when the toast it showed has gone. */
export function toastGone(): void {
  showNext();
}

/** The host that draws toasts, or null when it goes away (what was showing is dropped). */
export function setToastPresenter(next: Presenter | null): void {
  presenter = next;
  showing = false;
  if (next) showNext();
}
