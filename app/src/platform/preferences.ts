import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

/** The device's key-value preferences store, as the app uses it: strings and booleans. */
export interface PreferencesPlatform {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** The plugin calls the adapter makes, so a test can stand in for the plugin. */
export type PreferencesPluginCalls = Pick<PreferencesPlugin, 'get' | 'set'>;

function _boolFromText(text: string | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

/**
 * The browser's store, laid out as the Capacitor plugin lays it out on the web ("CapacitorStorage."
 * before each key), so data stays where it was. The plugin's own web code is fetched on its
 * first call, which would put a second script download before the first frame.
 */
export const localStoragePreferences: PreferencesPluginCalls = {
  async get({ key }) {
    return { value: localStorage.getItem(`CapacitorStorage.${key}`) };
  },
  async set({ key, value }) {
    localStorage.setItem(`CapacitorStorage.${key}`, value);
  },
};

/**
 * Preferences over the Capacitor plugin (localStorage on the web, the platform store natively).
 * Every call waits for the calls issued before it, so writes land in call order and a read
 * sees every earlier write, even when the bridge would answer out of order.
 */
export class CapacitorPreferences implements PreferencesPlatform {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly _plugin: PreferencesPluginCalls = Preferences) {}

  private _enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    // A failed call fails only its own caller; the queue goes on.
    this._tail = result.catch(() => undefined);
    return result;
  }

  getString(key: string): Promise<string | undefined> {
    return this._enqueue(async () => (await this._plugin.get({ key })).value ?? undefined);
  }

  setString(key: string, value: string): Promise<void> {
    return this._enqueue(() => this._plugin.set({ key, value }));
  }

  // The plugin keeps only strings, so booleans are stored as "true" / "false".
  async getBool(key: string): Promise<boolean | undefined> {
    return _boolFromText(await this.getString(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }
}

/** In-memory preferences for tests; `values` shows exactly what was stored, as text. */
export class MemoryPreferences implements PreferencesPlatform {
  readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return _boolFromText(this.values.get(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value ? 'true' : 'false');
  }
}
