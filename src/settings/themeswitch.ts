import { runChartScript } from '../widgets/chartController';
import { orvanegetCurrentAppTheme } from '../theme';
import type { PageContext } from '../widgets/pageContext';
import { OrvaneDarkThemePreference } from '../widgets/provider';

/**
 * Saves the chosen theme, reads it back into the model (which repaints every page) and hands
 * it to the chart page when that exists.
 */
export async function applyThemeChoice(context: PageContext, dark: boolean): Promise<void> {
  await new OrvaneDarkThemePreference().setDarkTheme(dark).catch(() => undefined);
  await orvanegetCurrentAppTheme(context);
  runChartScript(context.model, 'updateChartTheme', context.model.darkTheme ? 'dark' : 'light');
}
