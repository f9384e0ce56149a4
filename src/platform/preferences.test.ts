/*
 * Checks the localStorage preferences against a real Storage object that is emptied before each
 * test. One test covers typed reads and damaged text, the other the reach of clear().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './preferences';

describe('LocalStoragePreferences', () => {
  beforeEach(() => localStorage.clear());

  it('keeps texts, lists and flags apart by type', async () => {
    const prefs = new LocalStoragePreferences();
    await prefs.setString('user', 'live@orvane.test');
    await prefs.setStringList('symbols', ['C:EURUSD', 'C:XAUUSD']);
    await prefs.setBool('THEMESTATUS', false);
    // A new instance reads the value, which shows it lives in storage and not in the object.
    expect(await new LocalStoragePreferences().getString('user')).toBe('live@orvane.test');
    expect(await prefs.getStringList('symbols')).toEqual(['C:EURUSD', 'C:XAUUSD']);
    expect(await prefs.getBool('THEMESTATUS')).toBe(false);
    // Reading a key as another type gives null instead of a converted value.
    expect([
      await prefs.getString('symbols'),
      await prefs.getBool('user'),
      await prefs.getStringList('user'),
    ]).toEqual([null, null, null]);
    // Written past the class, under its full prefixed name, to plant text that does not parse.
    localStorage.setItem('orvane.pref.broken', '{not json');
    expect(await prefs.getString('broken')).toBeNull();
  });

  it("erases only the app's own preferences", async () => {
    const prefs = new LocalStoragePreferences();
    await prefs.setString('user', 'u');
    await prefs.setBool('THEMESTATUS', true);
    localStorage.setItem('orvane.sealed.password', 'sealed');
    localStorage.setItem('other-app.user', 'kept');
    localStorage.setItem('user', 'kept');
    await prefs.clear();
    // The sealed record shares the start of the app's prefix, so this also proves that clear()
    // matches the whole prefix.
    expect(Object.keys(localStorage).sort()).toEqual(['orvane.sealed.password', 'other-app.user', 'user']);
    expect(await prefs.getString('user')).toBeNull();
  });
});
