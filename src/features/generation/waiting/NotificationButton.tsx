import { useUserUpdate } from '@/api/useUserUpdate';
import { useTranslation } from '@/i18n';
import { Button, type ButtonState } from '@/ui';

export interface NotifyMeLook {
  state: ButtonState;
  icon?: string;
}

/** The button's look for the operation's progress and the notification flag. */
export function notifyMeLook(isPending: boolean, notification: boolean | undefined): NotifyMeLook {
  if (isPending) return { state: 'loading' };
  if (notification === true) return { state: 'disabled', icon: 'solid-bell-ring' };
  return { state: 'default', icon: 'solid-bell' };
}

/** "Notify me": asks for the notification permission and hands the push token over. */
export function NotificationButton() {
  const { t } = useTranslation();
  const { notification, isPending, update } = useUserUpdate();
  const { state, icon } = notifyMeLook(isPending, notification);
  return (
    <Button
      testID="notify-me"
      text={t('notifyMe')}
      state={state}
      // Blue in both modes: dark mode's white primary button vanishes on the white artwork.
      // Disabled, it keeps the disabled look.
      {...(state !== 'disabled' && { backgroundColor: 'blue-600', contentColor: 'white' })}
      leadingIcon={icon ? { name: icon } : undefined}
      // The button only passes presses on in its "default" state.
      onPress={() => {
        if (notification !== true) update();
      }}
    />
  );
}
