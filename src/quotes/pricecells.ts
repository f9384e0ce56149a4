import type { QuoteRowView } from './quoterows';

// The texts of a live row that follow the ticks, written straight into the row's text nodes: the
// row's view renders its structure, never a tick.

type TextField = 'changeText' | 'spreadText' | 'sellText' | 'buyText' | 'lowText' | 'highText';

const TEXT_CELLS: readonly (readonly [string, TextField])[] = [
  ['quote-change', 'changeText'],
  ['quote-spread', 'spreadText'],
  ['quote-sell', 'sellText'],
  ['quote-buy', 'buyText'],
  ['quote-low', 'lowText'],
  ['quote-high', 'highText'],
];

/** The text nodes of a row that follow the ticks (the prices are absent while it is expanded). */
export interface PriceCells {
  readonly change: HTMLElement | null;
  readonly texts: readonly { readonly field: TextField; readonly node: Text }[];
}

export function findPriceCells(row: HTMLElement): PriceCells {
  const texts: { field: TextField; node: Text }[] = [];
  for (const [name, field] of TEXT_CELLS) {
    const cell = row.querySelector('.' + name);
    if (!cell) continue;
    const node = cell.firstChild instanceof Text ? cell.firstChild : cell.appendChild(new Text(''));
    texts.push({ field, node });
  }
  return { change: row.querySelector<HTMLElement>('.quote-change'), texts };
}

export const changeClass = (up: boolean): string => (up ? 'quote-change up' : 'quote-change down');

/** Writes the figures of `view` that differ from those of `shown`, the view the cells show now. */
export function paintPriceCells(cells: PriceCells, view: QuoteRowView, shown: QuoteRowView | null): void {
  if (cells.change && view.changeUp !== shown?.changeUp) cells.change.className = changeClass(view.changeUp);
  for (const { field, node } of cells.texts) if (view[field] !== shown?.[field]) node.data = view[field];
}
