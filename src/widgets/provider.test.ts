/*
 * Checks the app model's starting values, its notifications, its stored theme flag and its label
 * lookup. Most tests build a new model over fresh app state, so changes to the variables do not
 * carry over between them. The theme test also goes through the platform preferences.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { OrvaneDarkThemePreference, ProviderModel, lookupText } from './provider';
import { createAppState } from '../appState';
import { TextController } from './textController';

describe('ProviderModel', () => {
  it('starts with the documented values', () => {
    const model = new ProviderModel(createAppState());
    const v = model.vars;
    expect([model.darkTheme, model.initialLanguage, model.webscoketReconnect]).toEqual([false, 'en', false]);
    expect([v.dashIndex, v.chartSymbol, v.chartMarketLot, v.chartstepper, v.chartLotView]).toEqual([
      0,
      'C:XAUUSD',
      0.01,
      0.01,
      true,
    ]);
    expect([v.notiBool, v.ctmampamm, v.historyFilter]).toEqual([null, 'cp', 'all']);
    expect([v.userGroupItems, v.selectedGroupName, v.selectedGroupId]).toEqual([
      ['Raw', 'Super', 'Pro'],
      'Raw',
      '1',
    ]);
    expect(v.languageKeys).toEqual([]);
    // Two models must not share one variables object, or an update in one would show up in the
    // other.
    expect(new ProviderModel(createAppState()).vars).not.toBe(v);
  });

  // Each update must reach listeners as one finished change; a notify per field would let views
  // render with half of the values set.
  it('notifies exactly once per update, also for multi-value updates', () => {
    const model = new ProviderModel(createAppState());
    const listener = vi.fn();
    model.addListener(listener);
    const updates: Array<() => void> = [
      () => model.updatedashIndex(2),
      () => model.updateequity({ Balance: 1 }, { a: 1 }),
      () => model.updatePositionVariable(null, null, null),
      () => model.updatePendingVariable('1', '2', '3', 4),
      () => model.updateHistoryLoading(),
      () => model.updateTheme(true),
    ];
    for (const update of updates) {
      // Clearing before each update makes the count belong to that update alone.
      listener.mockClear();
      update();
      expect(listener).toHaveBeenCalledTimes(1);
    }
    // The position update set sltpindex to null and the later pending update set it to 4, so 4
    // shows that both write the same variable.
    expect([model.vars.sltpPendingTrigger, model.vars.sltpindex, model.vars.userAssets]).toEqual([
      '1',
      4,
      { a: 1 },
    ]);
  });

  it('updatedetails copies the balance into equity and fund', () => {
    const model = new ProviderModel(createAppState());
    // The incoming equity 3 and fund 9 are both replaced by the balance, 1500.
    model.updatedetails({ status: 'success', data: { balance: 1500, equity: 3, fund: 9 } });
    expect(model.detail).toEqual({ status: 'success', data: { balance: 1500, equity: 1500, fund: 1500 } });
  });

  // A whole step keeps one decimal in the field, so 1 reads "1.0", while 0.01 stays as it is.
  it.each([
    [1, '1.0'],
    [0.01, '0.01'],
  ])('updatechartController(%s) makes a field showing %s', (step, text) => {
    const model = new ProviderModel(createAppState());
    model.updatechartController(step);
    expect(model.vars.chartMarketController).toBeInstanceOf(TextController);
    expect(model.vars.chartMarketController?.text).toBe(text);
  });

  it('updateTheme stores the flag in the preferences', async () => {
    const model = new ProviderModel(createAppState());
    const preference = new OrvaneDarkThemePreference();
    // With no flag stored, the preference reads as false; this relies on the store holding no
    // theme flag when the test starts.
    expect(await preference.gettheme()).toBe(false);
    model.updateTheme(true);
    expect(model.darkTheme).toBe(true);
    // The model's flag changes at once, but updateTheme does not wait for the write, so the test
    // yields before reading the store.
    await Promise.resolve();
    expect(await preference.gettheme()).toBe(true);
    expect(await platform().preferences.getBool('THEMESTATUS')).toBe(true);
  });
});

describe('lookupText', () => {
  const table = { English: { history: 'History 24H', only_en: 'E' }, Arabic: { history: 'سجل' } };
  // The rows follow the fallback order: the language's own label, then the English one, then the
  // key. Arabic lacks only_en and gets "E"; Klingon has no table and gets the English text.
  it.each([
    ['Arabic', 'history', 'سجل'],
    ['English', 'history', 'History 24H'],
    ['Arabic', 'only_en', 'E'],
    ['Klingon', 'history', 'History 24H'],
    ['English', 'missing', 'missing'],
  ])('%s %s -> %s', (language, key, text) => {
    expect(lookupText(table, language, key)).toBe(text);
  });

  it('reads the built-in table before any fetch', () => {
    const model = new ProviderModel(createAppState());
    // The name is set synchronously and the label loading is not awaited, so the texts below come
    // from the table the state started with.
    model.updateinitialLanguage('English');
    expect([model.text('history'), model.text('m_history')]).toEqual(['History 24H', 'History']);
  });
});
