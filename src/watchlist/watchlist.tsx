/*
 * Draws five watch-list cards from the model's stored lists and lets the user pick one, add an
 * instrument or edit a list. A tap on a card sets the index in the model, pops the page and saves
 * the index in the preferences. The back arrow also pops with true, so the result does not tell
 * the opener whether a choice was made.
 */
import { BackButton } from '../widgets/backButton';
import { Plus, SquarePen } from 'lucide-react';
import { platform } from '../platform';
import { spectatorRefused } from '../widgets/spectator';
import { useModel, usePageContext } from '../widgets/hooks';
import { PrefKeys } from '../widgets/preferenceKeys';
import { watchListSymbolsText } from './watchlisttext';

/**
 * Indexes run from 0 to 4 while the titles add 1, so index 2 reads as list 3.
 */
const WATCH_LIST_COUNT = 5;

/** Chooses the watch list that the quotes page shows. */
export function OrvaneWatchlist() {
  const context = usePageContext();
  const model = useModel();
  const { navigator } = context;
  const vars = model.vars;
  const title = model.text('m_watchlist');

  const choose = (index: number) => {
    // The model changes before the pop, so code awaiting the pop result already finds the new
    // index in vars.
    model.updateCurrentWatchListIndex(index);
    navigator.pop(true);
    // The write is not awaited and a failure is dropped; the choice then holds in the model only.
    // The third card stores "2".
    void platform()
      .preferences.setString(PrefKeys.currentIndex, String(index))
      .catch(() => undefined);
  };

  return (
    <div className="page watchlist-page" data-testid="watchlist-page">
      <header className="watchlist-app-bar">
        <BackButton className="icon-button back" result={true} />
        <span className="watchlist-title">{title}</span>
      </header>
      <div className="watchlist-cards">
        {Array.from({ length: WATCH_LIST_COUNT }, (_, index) => {
          const list = vars.storedPublic[index] ?? [];
          const current = index === vars.currentWatchListIndex;
          // The inner button has no handler of its own: its click bubbles to the card, which
          // chooses. The icon area stops that bubbling, so a tap on an icon does not choose the
          // list.
          return (
            <div
              key={index}
              className={'watchlist-card' + (current ? ' current' : '')}
              data-testid={'watchlist-card-' + index}
              aria-current={current}
              onClick={() => choose(index)}
            >
              <button type="button" className="watchlist-card-choose">
                <span className="watchlist-card-title">{title + ' ' + (index + 1)}</span>
                {list.length > 0 ? (
                  <span className="watchlist-card-symbols">{watchListSymbolsText(list)}</span>
                ) : null}
              </button>
              <span className="watchlist-card-icons" onClick={(event) => event.stopPropagation()}>
                <button
                  type="button"
                  className="icon-button"
                  aria-label="Add instrument"
                  onClick={() => {
                    if (!spectatorRefused(context)) void navigator.pushNamed('/addWatchListRoute');
                  }}
                >
                  <Plus size={28} color="#ffffff" aria-hidden />
                </button>
                <button
                  type="button"
                  className="icon-button"
                  aria-label={'Edit ' + title + ' ' + (index + 1)}
                  onClick={() => {
                    if (spectatorRefused(context)) return;
                    void navigator.pushNamed('/editWatchListRoute', { lists: vars.storedPublic, index });
                  }}
                >
                  <SquarePen size={22} color="#ffffff" aria-hidden />
                </button>
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
