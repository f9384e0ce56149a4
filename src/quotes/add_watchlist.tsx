/*
 * Lets the user type a filter over the loaded catalogue and add a matching instrument with its
 * plus button. Typing sets the field text and the filter text together; the filter drives the
 * memoised groups from which the sections are drawn. Adding hands the ticker to addInstrument,
 * which decides between a duplicate notice and a request, and the page then clears only the field.
 */
import { BackButton } from '../widgets/backButton';
import { useMemo, useState } from 'react';
import { ChevronDown, Plus, Search } from 'lucide-react';
import { bareSymbol } from '../utils/symbols';
import { InAppToast } from '../widgets/toast';
import { useModel, usePageContext } from '../widgets/hooks';
import { addInstrument } from './addinstrument';
import { filterCatalogue, groupByMarket, marketHeading } from './catalogue';
import { NoItemPicture } from './emptypanel';

/** Searches the instrument catalogue by market and adds an instrument to the current watch list. */
export function OrvaneAddWatchList() {
  const context = usePageContext();
  const model = useModel();
  const { searchData, marketNames } = model.vars;
  const [fieldText, setFieldText] = useState('');
  // The list keeps the last typed filter, also after the field is cleared by an addition.
  const [filterText, setFilterText] = useState('');
  // Null means the catalogue is not loaded, whereas an empty map means nothing matched; the
  // rendering below relies on that difference. Filtering runs again only when the catalogue array
  // or the filter text changes.
  const groups = useMemo(
    () => (searchData ? groupByMarket(filterCatalogue(searchData, filterText)) : null),
    [searchData, filterText],
  );

  // Both texts must be set here, otherwise the list would not follow the typing.
  const updateDisplayedSuggestions = (text: string) => {
    setFieldText(text);
    setFilterText(text);
  };

  const add = (ticker: string) => {
    // The field is cleared for a duplicate as well as for a sent addition. After typing "gbp" and
    // adding C:GBPUSD the field is empty, but the list still shows just the matches for "gbp".
    void addInstrument(context, ticker).then(() => setFieldText(''));
  };

  let list = null;
  // Until both the groups and the market names exist, nothing is drawn below the search field. The
  // names only act as this gate; the sections and their order come from the groups.
  if (groups && marketNames) {
    list =
      groups.size === 0 ? (
        <div className="no-match" data-testid="no-match">
          <NoItemPicture />
          <p className="no-match-text">{'No Match Found For ' + fieldText}</p>
        </div>
      ) : (
        <div className="catalogue-list">
          {[...groups].map(([market, items]) => (
            <section key={market} className="catalogue-group" data-market={market}>
              <h2 className="catalogue-heading">
                <span>{marketHeading(market)}</span>
                <ChevronDown size={18} aria-hidden />
              </h2>
              {items.map((item) => (
                <div key={item.ticker} className="catalogue-row" data-ticker={item.ticker}>
                  <span className="catalogue-symbol">{bareSymbol(item.ticker)}</span>
                  <span className="catalogue-market">{' ' + item.market}</span>
                  <button
                    type="button"
                    className="catalogue-add"
                    aria-label={'Add ' + item.ticker}
                    onClick={() => add(item.ticker)}
                  >
                    <Plus size={18} color="#ffffff" aria-hidden />
                  </button>
                </div>
              ))}
            </section>
          ))}
        </div>
      );
  }

  // The form's submit is prevented because pressing Enter in the search field would otherwise make
  // the browser submit it and reload the page.
  return (
    <div className="page add-watchlist-page" data-testid="add-watchlist-page">
      <header className="watchlist-app-bar">
        <BackButton className="icon-button back" />
        <span className="watchlist-title">{model.text('m_add_watchlist')}</span>
      </header>
      <form className="catalogue-search" onSubmit={(event) => event.preventDefault()}>
        <Search size={30} color="#BDBDBD" aria-hidden />
        <input
          type="search"
          value={fieldText}
          placeholder={model.text('common_search')}
          aria-label="Search"
          onChange={(event) => updateDisplayedSuggestions(event.target.value)}
        />
      </form>
      {list}
      <InAppToast className="add-page-toast" testId="add-watchlist-toast" />
    </div>
  );
}
