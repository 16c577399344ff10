import { BASE_URL } from './buildSettings';

import {
  LAUNCH_MESSAGE_PARAM,
  type PushMessagingAdapter,
  type RemoteMessage,
  type RemoteMessageListener,
} from './pushMessaging.types';
import { serverSentEvents, type ServerSentEvent } from './serverSentEvents';

export type { RemoteMessage, RemoteMessageListener } from './pushMessaging.types';

/**
 * The web build's push messages come from the backend, as the registered device: its token
 * from POST /push/web-token and its messages as server-sent events from GET /push/stream
 * (each event `message`, its data one RemoteMessage). Both send the bearer token in the
 * Authorization header, never in an address, so the stream is read with fetch rather than
 * EventSource, which cannot send headers.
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

let bearerOf: () => string | undefined = () => undefined;
let token: { bearer: string; value: Promise<string> } | undefined;

const authorized = (bearer: string) => ({ Authorization: `Bearer ${bearer}` });

function requestToken(bearer = bearerOf()): Promise<string> {
  if (!bearer) return Promise.reject(new Error('No web push token before the device registers'));
  if (token?.bearer === bearer) return token.value;
  const value = fetch(`${BASE_URL}/push/web-token`, {
    method: 'POST',
    headers: authorized(bearer),
  }).then(async (answer) => {
    if (!answer.ok) throw new Error(`POST /push/web-token answered ${answer.status}`);
    const body = (await answer.json()) as { token?: unknown };
    if (typeof body?.token !== 'string' || !body.token) throw new Error('No push token given');
    return body.token;
  });
  const asked = { bearer, value };
  token = asked;
  value.then(
    // Registered now, maybe with the bearer token not stored yet: the stream can open.
    () => openStream(bearer),
    // A failed request is asked again next time rather than remembered.
    () => {
      if (token === asked) token = undefined;
    },
  );
  return value;
}

const foreground = new Set<RemoteMessageListener>();
const opened = new Set<RemoteMessageListener>();
/** The open (or opening) stream; aborting it ends it. */
let stream: AbortController | undefined;
/** A bearer token the backend refused the stream to: not sent again. */
let refused: string | undefined;
let lastEventId: string | undefined;
let retry: ReturnType<typeof setTimeout> | undefined;
let lostInARow = 0;
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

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

function onStreamEvent(event: ServerSentEvent): void {
  lastEventId = event.id;
  if (event.type !== 'message') return;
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

/** Reads one stream to its end; gives whether it should be opened again. */
async function readStream(bearer: string, controller: AbortController): Promise<boolean> {
  const answer = await fetch(`${BASE_URL}/push/stream`, {
    headers: {
      ...authorized(bearer),
      Accept: 'text/event-stream',
      ...(lastEventId ? { 'Last-Event-ID': lastEventId } : {}),
    },
    cache: 'no-store',
    signal: controller.signal,
  });
  if (answer.status === 401 || answer.status === 403) {
    // A deleted or replaced device: the next bearer token may open it.
    refused = bearer;
    await answer.body?.cancel();
    console.warn(`The push stream was refused (${answer.status})`);
    return false;
  }
  if (!answer.ok || !answer.body) {
    await answer.body?.cancel();
    throw new Error(`GET /push/stream answered ${answer.status}`);
  }
  lostInARow = 0;
  const reader = answer.body.getReader();
  const decoder = new TextDecoder();
  const take = serverSentEvents(onStreamEvent);
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return true;
    take(decoder.decode(value, { stream: true }));
  }
}

function openAgainLater(wait = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** lostInARow)): void {
  if (retry || !listening()) return;
  lostInARow += 1;
  retry = setTimeout(() => {
    retry = undefined;
    openStream();
  }, wait);
}

// Messages for the page in the foreground need no notification permission, so the stream is
// kept open while anyone listens, whatever the permission; the polls stay as the fallback.
function openStream(registeredAs?: string): void {
  if (stream || !listening() || typeof fetch === 'undefined') return;
  const bearer = bearerOf() ?? registeredAs;
  // Not registered yet: the token request after registration opens it.
  if (!bearer) return;
  // Refused: a look now and then, with no request, for the bearer token a new registration
  // stores.
  if (bearer === refused) return openAgainLater(LAST_RETRY_MS);
  clearTimeout(retry);
  retry = undefined;
  const controller = new AbortController();
  stream = controller;
  readStream(bearer, controller)
    .catch((error: unknown) => {
      if (controller.signal.aborted) return false;
      console.warn('The push stream was lost:', error);
      return true;
    })
    .then((again) => {
      if (stream !== controller) return;
      stream = undefined;
      if (again) openAgainLater();
    });
}

if (typeof document !== 'undefined') {
  // Back in the foreground: open the stream at once if it was lost meanwhile.
  document.addEventListener('visibilitychange', () => {
    if (!isHidden() && listening()) openStream();
  });
}

function closeStreamWhenUnused(): void {
  if (listening()) return;
  clearTimeout(retry);
  retry = undefined;
  stream?.abort();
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
  tokenAfterRegistration: true,
  getToken: (bearer) => requestToken(bearer),
  readBearerFrom(source) {
    bearerOf = source;
    openStream();
  },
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
