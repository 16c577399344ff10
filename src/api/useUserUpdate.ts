import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { openSettings } from '@/platform/openSettings';
import { recordError } from '@/services/crashlytics';
import { useAppStateChanges } from '@/services/listeners/useAppStateChanges';
import { messaging } from '@/services/messaging';
import { requestPermission } from '@/services/permissions';
import { storage } from '@/services/storage';
import { showToast } from '@/services/toastQueue';

import { isApiError } from './apiError';
import { failureNotice } from './failureText';
import { mutationKeys } from './queryKeys';
import { postNotificationToken } from './userUpdate';

/** What a run found out; nothing when permission was granted but no push token came. */
export type UserUpdateResult = { permission: boolean } | undefined;

export interface UserUpdateOptions {
  /**
   * Whether an earlier refusal sends the user to the phone's settings first. Only a press
   * may: a run on coming back to the app would otherwise send the user straight back.
   */
  openSettingsWhenRefused: boolean;
}

async function pushTokenOrNothing(): Promise<string | undefined> {
  try {
    return (await messaging.getToken()) || undefined;
  } catch {
    return undefined;
  }
}

/** Asks for the notification permission where needed and hands the push token to the backend. */
export async function postUserUpdate({
  openSettingsWhenRefused,
}: UserUpdateOptions): Promise<UserUpdateResult> {
  const stored = storage.getItem('notification');
  // Granted once: the token is already with the backend.
  if (stored === true) return { permission: true };
  if (stored === false && openSettingsWhenRefused) {
    // Not waited for: the request below runs while the settings page opens.
    openSettings().catch((failure: unknown) => {
      console.warn('The settings page did not open', failure);
    });
  }
  const granted = await requestPermission();
  storage.setItem('notification', granted);
  if (!granted) return { permission: false };
  const token = await pushTokenOrNothing();
  if (token === undefined) return undefined;
  await postNotificationToken(token);
  return { permission: true };
}

/**
 * The notification flag (the stored answer, then each run's result) and the operation that
 * updates it. Every return to the foreground runs it again, never opening the settings.
 */
export function useUserUpdate() {
  const [notification, setNotification] = useState<boolean | undefined>(() =>
    storage.getItem('notification'),
  );
  const mutation = useMutation({
    mutationKey: mutationKeys.userUpdate,
    mutationFn: postUserUpdate,
    onSuccess: (result) => setNotification(result?.permission),
    onError: (failure) => {
      // Backend failures were shown and reported by the request client.
      if (isApiError(failure)) return;
      showToast({ message: failureNotice(failure), status: 'danger' });
      void recordError(failure, 'postUserUpdate');
    },
  });

  const latest = useRef(mutation);
  useEffect(() => {
    latest.current = mutation;
  });
  useAppStateChanges({
    onForeground: () => {
      // A run still going (its permission dialog, say) is not doubled.
      if (latest.current.isPending) return;
      latest.current.mutate({ openSettingsWhenRefused: false });
    },
  });

  return {
    notification,
    isPending: mutation.isPending,
    /** Runs the operation for a press: a refusal before opens the phone's settings. */
    update: () => mutation.mutate({ openSettingsWhenRefused: true }),
    /** As `update`, for callers that wait for the end (the settings switch's overlay). */
    updateAsync: () => mutation.mutateAsync({ openSettingsWhenRefused: true }),
  };
}
