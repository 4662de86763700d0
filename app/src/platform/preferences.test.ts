import { Preferences } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { CapacitorPreferences, localStoragePreferences } from './preferences';

describe('localStoragePreferences', () => {
  it.each([
    ['the plugin', 'our browser store', Preferences, localStoragePreferences],
    ['our browser store', 'the plugin', localStoragePreferences, Preferences],
  ])('what %s writes on the web, %s reads back', async (_w, _r, writer, reader) => {
    localStorage.clear();
    await new CapacitorPreferences(writer).setString('CITY_LIST_CACHE_KEY', '[{"area":"湖里区"}]');
    await new CapacitorPreferences(writer).setBool('_IS_PRIVACY_VIEW', true);
    const read = new CapacitorPreferences(reader);
    expect(await read.getString('CITY_LIST_CACHE_KEY')).toBe('[{"area":"湖里区"}]');
    expect(await read.getBool('_IS_PRIVACY_VIEW')).toBe(true);
    expect(await read.getString('nothing here')).toBeUndefined();
  });
});
