import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { hmsAnalyticsModule } from '../../../modules/glimmo-hms-analytics';
import type { FirebaseClient, HmsClient } from './client_types';
import { createQueuedFirebaseClient, createQueuedHmsClient } from './queued_clients';

type _FirebaseAnalytics = {
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
};

type _AnalyticsExtra = { firebaseAndroid?: boolean; firebaseIos?: boolean };

// app.config.ts records whether the build carries Google's service file for each platform;
// without it the native SDK has no app to report to.
function _firebaseConfigured(): boolean {
  const extra = Constants.expoConfig?.extra?.analytics as _AnalyticsExtra | undefined;
  return Platform.OS === 'ios' ? !!extra?.firebaseIos : !!extra?.firebaseAndroid;
}

let _analytics: Promise<_FirebaseAnalytics | null> | undefined;

// Loaded on first use, so a build without Firebase never touches its native module.
function _firebaseAnalytics(): Promise<_FirebaseAnalytics | null> {
  return (_analytics ??= (async () => {
    const [{ getApps }, { getAnalytics }] = await Promise.all([
      import('@react-native-firebase/app'),
      import('@react-native-firebase/analytics'),
    ]);
    if (getApps().length === 0) return null;
    // The instance's own logEvent reports the SDK's answer; the modular one drops it.
    return getAnalytics() as unknown as _FirebaseAnalytics;
  })().catch(() => null));
}

async function _logEvent(name: string, params: Record<string, string>): Promise<void> {
  const analytics = await _firebaseAnalytics();
  await analytics?.logEvent(name, params);
}

export function createFirebaseClient(): FirebaseClient {
  if (!_firebaseConfigured()) {
    // A development build without Google's file still shows its events in the collector.
    return __DEV__
      ? createQueuedFirebaseClient()
      : { logEvent: async () => {}, logScreenView: async () => {} };
  }
  return {
    logEvent: (name, params) => _logEvent(name, { ...params }),
    logScreenView: (screenName, screenClass) =>
      _logEvent('screen_view', { screen_name: screenName, screen_class: screenClass }),
  };
}

export function createHmsClient(): HmsClient {
  const native = hmsAnalyticsModule();
  if (native) {
    return {
      onEvent: (name, params) => native.onEvent(name, { ...params }),
      pageStart: (pageName, pageClassOverride) => native.pageStart(pageName, pageClassOverride),
    };
  }
  // HUAWEI's kit exists only for Android; elsewhere, and in builds without its
  // configuration, there is nothing to report to.
  return __DEV__ && Platform.OS === 'android'
    ? createQueuedHmsClient()
    : { onEvent: async () => {}, pageStart: async () => {} };
}
