import { AccessibilityInfo, Platform } from 'react-native';

import type { Announcer } from './announcer_types';

/**
 * Devices: the system's own announcement. A live region reaches TalkBack only when a view
 * already on screen changes, not when a new one appears, and VoiceOver has none at all, so
 * every announcement goes through the accessibility service on both platforms.
 */
export const announcer: Announcer = {
  announce(text) {
    if (!text) return;
    if (Platform.OS === 'ios') {
      // Queued, so that a focus move made at the same time does not cut it short.
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
    } else {
      AccessibilityInfo.announceForAccessibility(text);
    }
  },
  screenReaderEnabled: () => AccessibilityInfo.isScreenReaderEnabled().catch(() => false),
  onScreenReaderChange(listener) {
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
    return () => subscription.remove();
  },
};
