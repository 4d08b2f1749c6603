import type { FirebaseClient, HmsClient } from './client_types';

// Device clients: filled in with the native SDKs; until then a device build reports nothing.
export function createFirebaseClient(): FirebaseClient {
  return { logEvent: async () => {}, logScreenView: async () => {} };
}

export function createHmsClient(): HmsClient {
  return { onEvent: async () => {}, pageStart: async () => {} };
}
