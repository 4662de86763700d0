import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences, type PreferencesPluginCalls } from '../../platform/preferences';
import { installTestPlatforms } from '../../testing/platforms';
import { cityListCacheKey, privacyViewKey, SharePreferenceUtils } from './share_preference_utils';

/**
 * A plugin whose writes take the given times to land, so a later write can finish first,
 * as an unordered bridge could; `failing` makes the write of that value fail.
 */
class SlowPlugin implements PreferencesPluginCalls {
  readonly stored = new Map<string, string>();

  constructor(
    private readonly _writeDelays: number[] = [],
    private readonly _failing?: string,
  ) {}

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.stored.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this._writeDelays.shift() ?? 0));
    if (value === this._failing) throw new Error('disk full');
    this.stored.set(key, value);
  }
}

let plugin: SlowPlugin;

function install(next: SlowPlugin): void {
  plugin = next;
  installTestPlatforms({ preferences: new CapacitorPreferences(plugin) });
}

beforeEach(() => install(new SlowPlugin()));

describe('SharePreferenceUtils', () => {
  it('finds neither key on a first start', async () => {
    expect(await SharePreferenceUtils.getString(cityListCacheKey)).toBeUndefined();
    expect(await SharePreferenceUtils.getBool(privacyViewKey)).toBeUndefined();
  });

  it('keeps the consent flag across a restart, stored as the text "true"', async () => {
    await SharePreferenceUtils.saveBool(privacyViewKey, true);
    installTestPlatforms({ preferences: new CapacitorPreferences(plugin) });
    expect(await SharePreferenceUtils.getBool(privacyViewKey)).toBe(true);
    expect(plugin.stored.get(privacyViewKey)).toBe('true');
  });

  it.each([
    ['false', false],
    ['true', true],
    ['yes', undefined],
    ['', undefined],
  ])('reads the stored text %j as the bool %s', async (text, expected) => {
    plugin.stored.set(privacyViewKey, text);
    expect(await SharePreferenceUtils.getBool(privacyViewKey)).toBe(expected);
  });

  it('leaves the second of two quick writes in the store, even when it lands first', async () => {
    install(new SlowPlugin([30, 0]));
    void SharePreferenceUtils.saveString(cityListCacheKey, '[1]');
    void SharePreferenceUtils.saveString(cityListCacheKey, '[2]');
    // A read issued after the writes sees the last one.
    expect(await SharePreferenceUtils.getString(cityListCacheKey)).toBe('[2]');
    expect(plugin.stored.get(cityListCacheKey)).toBe('[2]');
  });

  it('fails the refused write with its error and still applies the writes after it', async () => {
    install(new SlowPlugin([], 'refused'));
    const refused = SharePreferenceUtils.saveString(cityListCacheKey, 'refused');
    const accepted = SharePreferenceUtils.saveString(cityListCacheKey, 'accepted');
    await expect(refused).rejects.toThrow('disk full');
    await accepted;
    expect(await SharePreferenceUtils.getString(cityListCacheKey)).toBe('accepted');
  });

  it('round-trips both kinds through the real plugin, which keeps text in localStorage', async () => {
    localStorage.clear();
    installTestPlatforms({ preferences: new CapacitorPreferences() });
    await SharePreferenceUtils.saveString(cityListCacheKey, '[{"area":"思明区"}]');
    await SharePreferenceUtils.saveBool(privacyViewKey, true);
    expect(await SharePreferenceUtils.getString(cityListCacheKey)).toBe('[{"area":"思明区"}]');
    expect(await SharePreferenceUtils.getBool(privacyViewKey)).toBe(true);
    expect(localStorage.getItem(`CapacitorStorage.${privacyViewKey}`)).toBe('true');
  });
});
