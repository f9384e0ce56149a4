import { Pencil } from 'lucide-react';
import type { RefObject } from 'react';
import { ScrollTable } from '../../widgets/scrolltable';
import type { FollowTable } from './followviews';
import type { Row } from './programs';

function NoUsers({ text }: { text: string }) {
  return (
    <div className="ts-no-users" data-testid="no-users">
      <div className="ts-divider" />
      <div className="ts-empty-text">{text}</div>
      <div className="ts-divider" />
    </div>
  );
}

/** The second tab: what the user follows, or the user's own followers. */
export function FollowTab({
  table,
  rows,
  emptyText,
  scrollRef,
  onRowTap,
  onEditMethod,
}: {
  table: FollowTable;
  rows: readonly Row[];
  emptyText: string;
  scrollRef: RefObject<HTMLDivElement | null>;
  onRowTap: (index: number) => void;
  onEditMethod: (row: Row) => void;
}) {
  if (rows.length === 0) return <NoUsers text={emptyText} />;
  const tappable = table.action === 'mamReport' || table.action === 'pammReport';
  const lastEdits = table.action === 'editMethod';
  const body = rows.map((row, i) => {
    const cells = table.cells(row);
    return (
      <tr
        key={i}
        data-testid="follow-row"
        className={tappable ? 'ts-tappable' : undefined}
        onClick={tappable ? () => onRowTap(i) : undefined}
      >
        {cells.map((cell, c) =>
          lastEdits && c === cells.length - 1 ? (
            <td key={c}>
              <button
                type="button"
                className="ts-edit-method"
                aria-label={'Edit ' + cell}
                data-testid="edit-method"
                onClick={() => onEditMethod(row)}
              >
                <span>{cell}</span>
                <Pencil size={14} aria-hidden />
              </button>
            </td>
          ) : (
            <td key={c}>{cell}</td>
          ),
        )}
      </tr>
    );
  });
  const grid = (
    <table
      className={table.wide ? 'ts-table' : 'ts-table ts-follow-table'}
      data-testid={`follow-${table.name}`}
    >
      <thead>
        <tr>
          {table.headings.map((h) => (
            <th key={h}>{h}</th>
          ))}
        </tr>
      </thead>
      <tbody>{body}</tbody>
    </table>
  );
  return table.wide ? <ScrollTable viewportRef={scrollRef}>{grid}</ScrollTable> : grid;
}
