import { callStandIn, STAND_INS_ON, standInUrl } from './devStandIns';
import { deviceInfo } from './deviceInfo';
import {
  LAUNCH_MESSAGE_PARAM,
  type PushMessagingAdapter,
  type RemoteMessage,
  type RemoteMessageListener,
} from './pushMessaging.types';

export type { RemoteMessage, RemoteMessageListener } from './pushMessaging.types';

/**
 * The web build's push messages come from the reference backend: a token from
 * POST /dev/push/token and the messages for it as server-sent events from
 * GET /dev/push/stream?token=... (each event `message`, its data one RemoteMessage).
 *
 * A notification that "launched" the app is given in the page address:
 *   ?launchMessage=<encodeURIComponent(JSON.stringify(data))>
 * where data is the message's data record, e.g. {"action":"face_prediction","prediction":"{...}"}.
 * getInitialNotification hands it over once and takes it out of the address, so a reload
 * is a plain launch, as on a phone.
 */

/** Reads the launching message from a page address; undefined when there is none or it is not a record. */
export function launchMessageOf(address: string): RemoteMessage | undefined {
  let text: string | null;
  try {
    text = new URL(address).searchParams.get(LAUNCH_MESSAGE_PARAM);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  try {
    const data: unknown = JSON.parse(text);
    if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
    return { messageId: 'launch', data: data as RemoteMessage['data'] };
  } catch {
    console.warn(`Ignoring a ${LAUNCH_MESSAGE_PARAM} that is not JSON`);
    return undefined;
  }
}

const launchAddress = typeof window === 'undefined' ? '' : window.location.href;
let launchMessageTaken = false;

function forgetLaunchMessage(): void {
  if (typeof window === 'undefined' || !window.history?.replaceState) return;
  const url = new URL(window.location.href);
  if (!url.searchParams.has(LAUNCH_MESSAGE_PARAM)) return;
  url.searchParams.delete(LAUNCH_MESSAGE_PARAM);
  window.history.replaceState(window.history.state, '', url.toString());
}

let token: Promise<string> | undefined;

function requestToken(): Promise<string> {
  // The stream is a development stand-in: a production build keeps to polling.
  if (!STAND_INS_ON) return Promise.reject(new Error('No web push stream in this build'));
  token ??= callStandIn<{ token?: unknown }>('POST', '/dev/push/token', {
    deviceId: deviceInfo.getUniqueIdSync(),
  }).then((answer) => {
    if (typeof answer?.token !== 'string' || !answer.token) throw new Error('No push token given');
    return answer.token;
  });
  // A failed request is asked again next time rather than remembered.
  token.catch(() => {
    token = undefined;
  });
  return token;
}

const foreground = new Set<RemoteMessageListener>();
const opened = new Set<RemoteMessageListener>();
let stream: EventSource | undefined;
/** EventSource.CLOSED, which test doubles may lack. */
const CLOSED = 2;
let connecting = false;

function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

// A message for a hidden page becomes a browser notification when that is allowed; opening
// it is the web's "opened from the background". Otherwise it is handed over at once.
function deliver(message: RemoteMessage): void {
  const canNotify = typeof Notification !== 'undefined' && Notification.permission === 'granted';
  if (isHidden() && canNotify && opened.size > 0) {
    const notice = new Notification(message.notification?.title ?? '', {
      body: message.notification?.body,
    });
    notice.onclick = () => {
      window.focus();
      notice.close();
      for (const listener of [...opened]) listener(message);
    };
    return;
  }
  for (const listener of [...foreground]) listener(message);
}

function onStreamEvent(event: MessageEvent<string>): void {
  let message: unknown;
  try {
    message = JSON.parse(event.data);
  } catch {
    console.warn('Ignoring a push message that is not JSON');
    return;
  }
  if (message && typeof message === 'object') deliver(message as RemoteMessage);
}

function listening(): boolean {
  return foreground.size > 0 || opened.size > 0;
}

// Messages for the page in the foreground need no notification permission, so the stream is
// kept open while anyone listens, whatever the permission; the polls stay as the fallback.
function openStream(): void {
  // A stream the browser gave up on (the backend refused it) is opened again.
  if (stream && stream.readyState === CLOSED) stream = undefined;
  if (stream || connecting || typeof EventSource === 'undefined' || !STAND_INS_ON) return;
  connecting = true;
  requestToken().then(
    (value) => {
      connecting = false;
      if (!listening() || stream) return;
      const opened = new EventSource(
        standInUrl(`/dev/push/stream?token=${encodeURIComponent(value)}`),
      );
      opened.addEventListener('message', onStreamEvent);
      opened.addEventListener('error', () => {
        // The browser retries a lost connection by itself; a refused one it does not.
        if (opened.readyState !== CLOSED) return;
        console.warn('The push stream was closed by the backend');
        if (stream === opened) stream = undefined;
        token = undefined;
      });
      stream = opened;
    },
    (error: unknown) => {
      connecting = false;
      console.warn('Push messages are unavailable:', error);
    },
  );
}

if (typeof document !== 'undefined') {
  // Back in the foreground: open the stream again if it was lost meanwhile.
  document.addEventListener('visibilitychange', () => {
    if (!isHidden() && listening()) openStream();
  });
}

function closeStreamWhenUnused(): void {
  if (listening() || !stream) return;
  stream.close();
  stream = undefined;
}

function listen(listeners: Set<RemoteMessageListener>, listener: RemoteMessageListener) {
  listeners.add(listener);
  openStream();
  return () => {
    listeners.delete(listener);
    closeStreamWhenUnused();
  };
}

export const pushMessaging: PushMessagingAdapter = {
  getToken: requestToken,
  onMessage: (listener) => listen(foreground, listener),
  async getInitialNotification() {
    if (launchMessageTaken) return null;
    launchMessageTaken = true;
    const message = launchMessageOf(launchAddress);
    forgetLaunchMessage();
    return message ?? null;
  },
  onNotificationOpenedApp: (listener) => listen(opened, listener),
};
