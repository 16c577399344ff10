import { enqueueToast, type QueuedToast } from '@/ui/overlay/toastQueue';

export type ToastStatus = QueuedToast['status'];

export interface ToastOptions {
  message: string;
  /** Absent counts as "info". */
  status?: ToastStatus;
  /** Milliseconds; the host's default when absent. */
  duration?: number;
}

let hostReady = false;
let pending: ToastOptions[] = [];

/** Shows a banner; banners queue and show one at a time, in call order. */
export function showToast({ message, status = 'info', duration }: ToastOptions): void {
  // Before the host is drawn the library would mark a toast as showing and never show it,
  // jamming every later one; hold them until the host is there.
  if (!hostReady) {
    pending.push({ message, status, duration });
    return;
  }
  enqueueToast({ message, status, ...(duration !== undefined && { duration }) });
}

/** Told by the toast host when it is drawn and when it goes away. */
export function setToastHostReady(ready: boolean): void {
  hostReady = ready;
  if (!ready) return;
  const waiting = pending;
  pending = [];
  waiting.forEach(showToast);
}
