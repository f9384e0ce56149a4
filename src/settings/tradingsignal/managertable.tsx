/*
 * Draws the manager list of one program as a scrolling table, or a short message when there are no
 * rows. The columns come from managerColumns and each cell passes through cellText, so an absent
 * field reads "-". The component keeps no state and sends nothing: a tap hands the whole row to
 * onFollowTap, and the caller decides what happens next.
 */
import { ThumbsDown, ThumbsUp } from 'lucide-react';
import type { RefObject } from 'react';
import { ScrollTable } from '../../widgets/scrolltable';
import { cellText, followActionOf, managerColumns, type Program, type Row } from './programs';

/**
 * The label comes from followActionOf, which followStep also uses, so label and action agree: "0"
 * gives Follow, "2" gives Unfollow.
 */
function FollowButton({ row, onTap }: { row: Row; onTap: () => void }) {
  const follow = followActionOf(row) === 'follow';
  return (
    <button
      type="button"
      className={'ts-follow ' + (follow ? 'ts-follow-on' : 'ts-follow-off')}
      onClick={onTap}
    >
      <span>{follow ? 'Follow' : 'Unfollow'}</span>
      {follow ? <ThumbsUp size={14} aria-hidden /> : <ThumbsDown size={14} aria-hidden />}
    </button>
  );
}

/** The program's managers with a Follow or Unfollow button under each name. */
export function ManagerTable({
  program,
  rows,
  emptyText,
  scrollRef,
  onFollowTap,
}: {
  program: Program;
  rows: readonly Row[];
  emptyText: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  onFollowTap: (row: Row) => void;
}) {
  // Returning here leaves out the headings and the ScrollTable, so scrollRef is not passed on for
  // an empty list.
  if (rows.length === 0) {
    return (
      <div className="ts-empty-table">
        <div className="ts-empty-text">{emptyText}</div>
        <div className="ts-divider" />
      </div>
    );
  }
  const columns = managerColumns(program);
  return (
    <ScrollTable viewportRef={scrollRef}>
      <table className="ts-table" data-testid="manager-table">
        <thead>
          <tr>
            {columns.map((c) => (
              <th key={c.heading}>{c.heading}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={i} data-testid="manager-row">
              {columns.map((c) =>
                c.field === 'name' ? (
                  <td key={c.heading} className="ts-name-cell">
                    <div>{cellText(row.name)}</div>
                    <FollowButton row={row} onTap={() => onFollowTap(row)} />
                  </td>
                ) : (
                  <td key={c.heading}>{cellText(row[c.field])}</td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </ScrollTable>
  );
}
