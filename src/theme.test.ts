/*
 * Checks the colours of both themes and the path from stored preferences to the model.
 */
import { describe, expect, it } from 'vitest';
import { platform } from './platform';
import { orvanegetCurrentAppTheme, Themes } from './theme';
import { createTestApp } from './testing/toolkit';

describe('theme', () => {
  it('gives light and dark app themes', () => {
    expect(Themes.orvanethemeData(false)).toMatchObject({
      brightness: 'light',
      pageColor: '#FFFFFF',
      textColor: '#000000',
    });
    // `toMatchObject` compares only the fields listed, so the swatch and icon colours are not
    // covered.
    expect(Themes.orvanethemeData(true)).toMatchObject({
      brightness: 'dark',
      pageColor: '#0F1820',
      textColor: '#FFFFFF',
    });
  });

  it('applies the stored flag and language, defaulting to light and English', async () => {
    const app = createTestApp();
    // Nothing is stored yet, so this call exercises the fallbacks.
    expect(await orvanegetCurrentAppTheme(app)).toBe(false);
    expect([app.model.darkTheme, app.model.initialLanguage]).toEqual([false, 'English']);
    // Written to the platform `createTestApp` installed, which the second call reads again.
    await platform().preferences.setBool('THEMESTATUS', true);
    await platform().preferences.setString('lang', 'Arabic');
    expect(await orvanegetCurrentAppTheme(app)).toBe(true);
    expect([app.model.darkTheme, app.model.initialLanguage]).toEqual([true, 'Arabic']);
  });
});
