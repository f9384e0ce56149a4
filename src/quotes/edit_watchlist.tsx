/*
 * Shows one watch list as sortable rows, each known by a numeric id that stays with its entry.
 * Drags and marks refer to ids, which are turned into positions only when an edit is made. Edits
 * change the rows and the list's own array in place, notify the model's listeners and send
 * requests that nobody waits for. If another array turns up at the same index, the page takes it
 * over during rendering.
 */
import { BackButton } from '../widgets/backButton';
import { useState, type KeyboardEventHandler } from 'react';
import { closestCenter, DndContext, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { Check, Menu, Trash, X } from 'lucide-react';
import { useModel, usePageContext } from '../widgets/hooks';
import { ListenSnackBar } from '../widgets/snackbar';
import { useWatchListSensors } from './dragsensors';
import {
  editRows,
  followList,
  listText,
  markedPositions,
  moveRow,
  removeAt,
  sortableDropPosition,
} from './editlist';
import { EmptyWatchListPanel } from './emptypanel';
import { OrvaneQuotesService } from './quotesservice';

export interface OrvaneEditWatchListPageProps {
  /** The watch lists when the page opens; the list at `index` (or the one a load puts there) is edited in place. */
  readonly lists: string[][];
  /**
   * Counts from zero; the services get this plus one.
   */
  readonly index: number;
}

/**
 * One sortable row: the list item is the node that moves, while the handle button is registered as
 * the activator. Its drag offset is held at x 0, so the row travels only up and down.
 */
function EditRow({
  id,
  entry,
  selecting,
  marked,
  onMark,
}: {
  id: number;
  entry: string;
  selecting: boolean;
  marked: boolean;
  onMark: (marked: boolean) => void;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  // The key handler goes to the handle alone, while the other listeners cover the whole row, so a
  // keyboard drag starts only from the focused handle.
  const { onKeyDown, ...pointerListeners } = listeners ?? {};
  const onHandleKeyDown = onKeyDown as KeyboardEventHandler | undefined;
  const className = 'edit-row' + (selecting && marked ? ' marked' : '') + (isDragging ? ' dragging' : '');
  return (
    <li
      ref={setNodeRef}
      className={className}
      data-testid="edit-row"
      data-entry={entry}
      style={{ transform: CSS.Translate.toString(transform && { ...transform, x: 0 }), transition }}
      {...pointerListeners}
      onClick={() => {
        // The checkbox and the handle stop their clicks from reaching this handler: the checkbox
        // reports through its own change event, and a click on the handle must not mark the row.
        if (selecting) onMark(!marked);
      }}
    >
      {selecting ? (
        <input
          type="checkbox"
          className="round-check"
          checked={marked}
          aria-label={'Select ' + entry}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => onMark(event.target.checked)}
        />
      ) : null}
      <span className="edit-entry">{entry}</span>
      <button
        ref={setActivatorNodeRef}
        type="button"
        className="drag-handle"
        data-drag-handle
        {...attributes}
        aria-label={'Move ' + entry}
        onKeyDown={onHandleKeyDown}
        onClick={(event) => event.stopPropagation()}
      >
        <Menu size={22} aria-hidden />
      </button>
    </li>
  );
}

/** Reorders one watch list by dragging, and deletes marked entries. */
export function OrvaneEditWatchListPage({ lists, index }: OrvaneEditWatchListPageProps) {
  const context = usePageContext();
  const model = useModel();
  const { navigator } = context;
  const vars = model.vars;
  const sensors = useWatchListSensors();
  // Built from the props on the first render only; a later change reaches the page through the
  // model's lists.
  const [rows, setRows] = useState(() => editRows(lists[index]));
  // A watch-list load may replace the lists meanwhile; the page goes on with the one shown.
  const shownList = vars.storedPublic[index];
  // The arrays are compared by identity, so the page's own edits in place do not count as a new
  // list. Setting state while rendering makes React render again at once, so followList has to
  // return rows that hold shownList itself, or this would never settle. When the model has no list
  // at this index, the page keeps its rows.
  if (shownList !== undefined && shownList !== rows.entries) setRows(followList(rows, shownList));
  const [selecting, setSelecting] = useState(false);
  // Holds row ids, not positions, so a mark stays with its entry when rows move.
  const [marks, setMarks] = useState<ReadonlySet<number>>(() => new Set());
  const [dragging, setDragging] = useState(false);
  const listNumber = index + 1;

  // Edits in place set no React state by themselves, so the listeners must be told for the new
  // rows to be drawn.
  const rebuild = () => model.notifyListeners();

  const setMark = (id: number, marked: boolean) =>
    setMarks((current) => {
      // The set is copied because React skips an update that hands back the same object.
      const next = new Set(current);
      if (marked) next.add(id);
      else next.delete(id);
      return next;
    });

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragging(false);
    // The drag library's ids may be strings or numbers, whereas the rows hold numbers, hence the
    // conversion. An id no longer among the rows gives -1.
    const from = rows.ids.indexOf(Number(active.id));
    const onto = over ? rows.ids.indexOf(Number(over.id)) : -1;
    // Ends without a request when there is no target, when a row is gone or when the row was
    // dropped on itself.
    if (from < 0 || onto < 0 || from === onto) return;
    moveRow(rows, from, sortableDropPosition(from, onto));
    rebuild();
    // The text is taken after the move, since it carries the complete new order.
    void new OrvaneQuotesService(model).updateWatchlist(listNumber, listText(rows.entries));
  };

  const deleteMarked = () => {
    // The positions come highest first. With 2 and 0 marked among three rows, removing 2 leaves 0
    // valid; removing 0 first would shift the other entry to 1 and the second removal would miss
    // it.
    const positions = markedPositions(rows, marks);
    if (positions.length === 0) {
      // Selection mode stays on after this notice, so the user can go on marking.
      ListenSnackBar.alertSnackbar('Please Select the Item', context, 'warning');
      return;
    }
    for (const position of positions) {
      // The entry is read before removeAt, because afterwards this position holds the next entry
      // or none.
      const entry = rows.entries[position];
      void new OrvaneQuotesService(model).getWatchListSymbol(
        vars.sessionToken ?? '',
        entry,
        listNumber,
        'remove',
        context,
      );
      removeAt(rows, position);
    }
    model.updateWatchListAction('delete');
    model.updateExpandedQuoteRow(null);
    setSelecting(false);
    // The removed rows' ids must not linger in the marks, so the next selection starts with an
    // empty set.
    setMarks(new Set());
    rebuild();
  };

  return (
    <div className="page edit-watchlist-page" data-testid="edit-watchlist-page">
      <header className="watchlist-app-bar">
        <BackButton className="icon-button back" />
        <span className="watchlist-title semibold">{model.text('m_edit_watchlist')}</span>
        <span className="app-bar-actions">
          {selecting ? (
            <>
              <button
                type="button"
                className="icon-button"
                aria-label="Cancel selection"
                onClick={() => {
                  setSelecting(false);
                  // Without this the old marks would reappear when selection mode is next opened.
                  setMarks(new Set());
                }}
              >
                <X size={24} aria-hidden />
              </button>
              <button
                type="button"
                className="icon-button"
                aria-label="Delete selected"
                onClick={deleteMarked}
              >
                <Check size={24} aria-hidden />
              </button>
            </>
          ) : (
            <button
              type="button"
              className="icon-button"
              aria-label="Select entries"
              onClick={() => setSelecting(true)}
            >
              <Trash size={24} aria-hidden />
            </button>
          )}
        </span>
      </header>
      {rows.entries.length > 0 ? (
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={() => setDragging(true)}
          onDragCancel={() => setDragging(false)}
          onDragEnd={onDragEnd}
        >
          <SortableContext items={[...rows.ids]} strategy={verticalListSortingStrategy}>
            <ul className={'edit-list' + (dragging ? ' dragging' : '')}>
              {rows.entries.map((entry, position) => {
                // Ids and entries run in parallel, one id per position. As the React key, the id
                // lets a row keep its element when it moves, which neither a position nor a
                // repeated entry text could ensure.
                const id = rows.ids[position];
                return (
                  <EditRow
                    key={id}
                    id={id}
                    entry={entry}
                    selecting={selecting}
                    marked={marks.has(id)}
                    onMark={(marked) => setMark(id, marked)}
                  />
                );
              })}
            </ul>
          </SortableContext>
        </DndContext>
      ) : (
        <EmptyWatchListPanel
          hint="Use the Below Button to add instruments."
          onAdd={() => void navigator.pushNamed('/addWatchListRoute')}
        />
      )}
    </div>
  );
}
