import { AccessibilityInfo } from 'react-native';

/** Says `message` through the screen reader, politely: after what it is reading now. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
