import { Inbox } from 'lucide-react';
import { useModel } from '../widgets/hooks';

/** The picture shown where a list has nothing to show. */
export function NoItemPicture() {
  const dark = useModel().darkTheme;
  return <Inbox className="no-item-picture" size={dark ? 70 : 130} strokeWidth={1} aria-hidden />;
}

/** "Nothing here", a hint and the "Add Instrument" button. */
export function EmptyWatchListPanel({ hint, onAdd }: { hint: string; onAdd: () => void }) {
  return (
    <div className="empty-watchlist" data-testid="empty-watchlist">
      <NoItemPicture />
      <p className="empty-title">Nothing here</p>
      <p className="empty-hint">{hint}</p>
      <button
        type="button"
        className="add-instrument-button"
        onClick={(event) => {
          event.stopPropagation();
          onAdd();
        }}
      >
        Add Instrument
      </button>
    </div>
  );
}
