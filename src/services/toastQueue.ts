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

export type ToastStatus = QueuedToast['status'];

export interface ToastOptions {
  message: string;
  /** Absent counts as "info". */
  status?: ToastStatus;
  /** Milliseconds; the host's default when absent. */
  duration?: number;
}

/**
 * Shows a banner now, or after the ones before it have gone; banners show one at a time, in
 * call order. Toasts asked for before the host is drawn wait for it.
 */
export function showToast({ message, status = 'info', duration }: ToastOptions): void {
  waiting.push({ message, status, ...(duration !== undefined && { duration }) });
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
