import { brandBlue, darkThemeBackground } from './const';
import type { PageContext } from './widgets/pageContext';
import { platform } from './platform';
import { PrefKeys } from './widgets/preferenceKeys';

// The app theme and the brand swatch.

// Ten shades of the brand blue: lighter toward white below 500, darker toward black above.
const BRAND_SWATCH: Readonly<Record<number, string>> = {
  50: '#7FA5D9',
  100: '#749DD5',
  200: '#5D8CCE',
  300: '#457CC7',
  400: '#2E6BC0',
  500: '#175BB9',
  600: '#1552A6',
  700: '#124994',
  800: '#104082',
  900: '#0E376F',
};

/** The brand swatch, keyed 50 to 900. */
export function buildMaterialColor(): Record<number, string> {
  return { ...BRAND_SWATCH };
}

export interface ThemeData {
  readonly brightness: 'light' | 'dark';
  readonly pageColor: string;
  readonly textColor: string;
  readonly appBarIconColor: string;
  readonly selectionColor: string;
  readonly primarySwatch: Record<number, string>;
}

export const Themes = {
  orvanethemeData(isDark: boolean): ThemeData {
    return {
      brightness: isDark ? 'dark' : 'light',
      pageColor: isDark ? darkThemeBackground : '#FFFFFF',
      textColor: isDark ? '#FFFFFF' : '#000000',
      appBarIconColor: isDark ? '#FFFFFF' : '#000000',
      selectionColor: brandBlue + '80',
      primarySwatch: buildMaterialColor(),
    };
  },
};

/** Applies the stored theme flag and language to the model; completes with the flag. */
export async function orvanegetCurrentAppTheme(context: PageContext): Promise<boolean> {
  const { model } = context;
  const isDark = await model.themePreference.gettheme().catch(() => false);
  model.updateTheme(isDark);
  const language =
    (await platform()
      .preferences.getString(PrefKeys.lang)
      .catch(() => null)) ?? 'English';
  model.updateinitialLanguage(language);
  return isDark;
}
