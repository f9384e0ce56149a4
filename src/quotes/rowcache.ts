import { bareSymbol } from '../utils/symbols';
import { quoteRow, type QuoteData, type QuoteRowView, type StaticQuotes } from './quoterows';

// The live rows of the last build: a row whose inputs are the same keeps its figures (nothing is
// formatted again) and its object (its view does not render again).

/** Everything `quoteRow` reads for one entry. */
function inputsOf(entry: string, data: QuoteData, snapshot: StaticQuotes): readonly unknown[] {
  const symbol = bareSymbol(entry);
  const tick = data.ticker?.[symbol];
  const record = data.highLowData?.[symbol];
  return [
    tick === undefined,
    tick?.a,
    tick?.o,
    record === undefined,
    record?.low,
    record?.high,
    record?.open,
    data.spreadSymbols?.[symbol]?.spread,
    data.groupSpread?.[symbol],
    data.searchData === null,
    snapshot.staticSymbol,
    snapshot.statilow,
    snapshot.statihigh,
  ];
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

function sameView(a: QuoteRowView, b: QuoteRowView): boolean {
  return (
    a.entry === b.entry &&
    a.sellText === b.sellText &&
    a.buyText === b.buyText &&
    a.lowText === b.lowText &&
    a.highText === b.highText &&
    a.changeText === b.changeText &&
    a.changeUp === b.changeUp &&
    a.spreadText === b.spreadText
  );
}

interface CachedRow {
  readonly inputs: readonly unknown[];
  readonly view: QuoteRowView;
}

export class QuoteRowCache {
  private rows = new Map<string, CachedRow>();

  /** The row of an entry: the same object while its inputs, or the texts they give, are the same. */
  row(entry: string, data: QuoteData, snapshot: StaticQuotes): QuoteRowView {
    const inputs = inputsOf(entry, data, snapshot);
    const known = this.rows.get(entry);
    if (known && sameList(known.inputs, inputs)) return known.view;
    let view = quoteRow(entry, data, snapshot);
    if (known && sameView(known.view, view)) view = known.view;
    this.rows.set(entry, { inputs, view });
    return view;
  }

  /** Forgets the rows of entries no longer listed. */
  keepOnly(entries: readonly string[]): void {
    const listed = new Set(entries);
    for (const entry of this.rows.keys()) if (!listed.has(entry)) this.rows.delete(entry);
  }

  /** The rows of the entries; entries no longer listed are forgotten. */
  build(entries: readonly string[], data: QuoteData, snapshot: StaticQuotes): QuoteRowView[] {
    const views = entries.map((entry) => this.row(entry, data, snapshot));
    this.keepOnly(entries);
    return views;
  }
}
