import { platforms } from '../../platform/platforms';

/** Preference key of the saved city list (a JSON array of cities). */
export const cityListCacheKey = 'CITY_LIST_CACHE_KEY';

/** Preference key of the one copy kept of a saved city list that could not be read. */
export const cityListUnreadableKey = `${cityListCacheKey}.unreadable`;

/** Preference key of the privacy-consent flag, only ever written as true. */
export const privacyViewKey = '_IS_PRIVACY_VIEW';

/** The app's only access to the device's preferences store. */
export class SharePreferenceUtils {
  /** Stores a string; completes once the store has taken the write, fails with its error. */
  static saveString(key: string, value: string): Promise<void> {
    return platforms().preferences.setString(key, value);
  }

  /** The string stored under the key, or undefined when there is none. */
  static getString(key: string): Promise<string | undefined> {
    return platforms().preferences.getString(key);
  }

  /** Stores a bool; completes once the store has taken the write, fails with its error. */
  static saveBool(key: string, value: boolean): Promise<void> {
    return platforms().preferences.setBool(key, value);
  }

  /** The bool stored under the key, or undefined when there is none. */
  static getBool(key: string): Promise<boolean | undefined> {
    return platforms().preferences.getBool(key);
  }
}
