import AsyncStorage from '@react-native-async-storage/async-storage';

import { Values } from '../../utils/values';

/** The platform's key-value preference store (localStorage on the web). */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  /** Resolves true when the value was written. */
  setString(key: string, value: string): Promise<boolean>;
}

class _AsyncStoragePreferences implements Preferences {
  async getString(key: string) {
    const value = await AsyncStorage.getItem(key);
    return value ?? undefined;
  }
  async setString(key: string, value: string) {
    await AsyncStorage.setItem(key, value);
    return true;
  }
}

/**
 * The chosen language. The string loading stores one at the first start; "es" covers a store
 * that lost it, so requests, pictures and links all agree on the same fallback.
 */
export async function storedLanguage(preferences: Preferences): Promise<string> {
  return (await preferences.getString(Values.kUserLanguage)) ?? 'es';
}

let _preferences: Preferences | undefined;

export function getPreferences(): Promise<Preferences> {
  return Promise.resolve((_preferences ??= new _AsyncStoragePreferences()));
}
