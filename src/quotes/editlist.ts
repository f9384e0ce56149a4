// Index handling of the edit page. The entries array is the watch list itself, changed in place;
// each entry has a stable id beside it, so marks follow the entries when rows move.

export interface EditRows {
  readonly entries: string[];
  readonly ids: number[];
}

export function editRows(list: string[] | undefined): EditRows {
  const entries = list ?? [];
  return { entries, ids: entries.map((_, i) => i + 1) };
}

/**
 * The rows of a watch list that a load put in place of the one being edited: entries that stay
 * keep their ids (and so their marks).
 */
export function followList(previous: EditRows, list: string[]): EditRows {
  const free = new Map<string, number[]>();
  previous.entries.forEach((entry, i) => free.set(entry, [...(free.get(entry) ?? []), previous.ids[i]]));
  let next = Math.max(0, ...previous.ids) + 1;
  return { entries: list, ids: list.map((entry) => free.get(entry)?.shift() ?? next++) };
}

/** Where a dropped row lands, from a drop position counted before the row is taken out. */
export function dropPosition(from: number, to: number): number {
  return from < to ? to - 1 : to;
}

/** The drop position (counted before the row is taken out) of a sortable move onto row `over`. */
export function sortableDropPosition(from: number, over: number): number {
  return over > from ? over + 1 : over;
}

/** Moves the row at `from` to the drop position `to`, entry and id together. */
export function moveRow(rows: EditRows, from: number, to: number): void {
  const length = rows.entries.length;
  if (from < 0 || from >= length || to < 0 || to > length) return;
  const target = dropPosition(from, to);
  for (const list of [rows.entries, rows.ids] as unknown[][]) {
    const [item] = list.splice(from, 1);
    list.splice(target, 0, item);
  }
}

/** The list as the reorder request sends it: entries joined by "," without blanks. */
export function listText(entries: readonly string[]): string {
  return entries.join(',').replace(/\s+/g, '');
}

/** Positions of the marked rows, highest first, so removing them one by one keeps the rest in place. */
export function markedPositions(rows: EditRows, marks: ReadonlySet<number>): number[] {
  const positions: number[] = [];
  rows.ids.forEach((id, position) => {
    if (marks.has(id)) positions.push(position);
  });
  return positions.reverse();
}

/** Takes the row at a position out; gives its entry, or undefined when the position is outside. */
export function removeAt(rows: EditRows, position: number): string | undefined {
  if (position < 0 || position >= rows.entries.length) return undefined;
  rows.ids.splice(position, 1);
  return rows.entries.splice(position, 1)[0];
}
