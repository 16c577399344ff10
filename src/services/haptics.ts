import { haptics } from '@/platform/haptics';

export enum NotificationFeedbackType {
  Success = 'success',
  Error = 'error',
  Warning = 'warning',
}

export type ImpactFeedbackStyle = 'light' | 'medium' | 'heavy' | 'soft' | 'rigid';

/** The app's haptic layer: only a light impact and an error notification are ever felt. */
export const Haptics = {
  notificationAsync(type: NotificationFeedbackType): Promise<void> {
    switch (type) {
      case NotificationFeedbackType.Success:
        return haptics.lightImpact();
      case NotificationFeedbackType.Error:
        return haptics.errorNotification();
      default:
        return Promise.resolve();
    }
  },
  impactAsync(style: ImpactFeedbackStyle): Promise<void> {
    return style === 'light' ? haptics.lightImpact() : Promise.resolve();
  },
};
