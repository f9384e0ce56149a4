/*
 * Checks on bare DOM rows that painting touches just the text nodes whose figure changed. Each
 * test builds a row, collects its cells with findPriceCells, paints a first view against null,
 * which fills every cell found, then paints a changed view against the first. paintPriceCells
 * compares the two views and doesn't read the DOM, so a text planted by hand shows whether a cell
 * was skipped or rewritten.
 */
import { describe, expect, it } from 'vitest';
import { findPriceCells, paintPriceCells } from './pricecells';
import type { QuoteRowView } from './quoterows';

const view: QuoteRowView = {
  entry: 'C:EURUSD',
  symbol: 'EURUSD',
  sellText: '1.08123',
  buyText: '1.08143',
  lowText: 'L:1.08000',
  highText: 'H:1.09000',
  changeText: '0.11% ',
  changeUp: true,
  spreadText: ' 20',
};

function rowElement(expanded = false): HTMLElement {
  const row = document.createElement('li');
  const prices =
    '<span class="quote-sell"></span><span class="quote-low"></span><span class="quote-buy"></span><span class="quote-high"></span>';
  row.innerHTML = `<span class="quote-change"></span><span class="quote-spread"></span>${expanded ? '' : prices}`;
  return row;
}

const texts = (row: HTMLElement) => [...row.querySelectorAll('span')].map((cell) => cell.textContent);

describe('paintPriceCells', () => {
  it('fills the cells, then writes only what differs from the view shown', () => {
    const row = rowElement();
    const cells = findPriceCells(row);
    paintPriceCells(cells, view, null);
    // The texts come in DOM order: change, spread, sell, low, buy, high. TEXT_CELLS lists buy
    // before low.
    expect(texts(row)).toEqual(['0.11% ', ' 20', '1.08123', 'L:1.08000', '1.08143', 'H:1.09000']);
    expect(row.querySelector('.quote-change')?.className).toBe('quote-change up');
    // a cell left alone keeps whatever it shows
    (row.querySelector('.quote-buy')?.firstChild as Text).data = 'untouched';
    paintPriceCells(cells, { ...view, sellText: '1.08001', changeText: '-0.02% ', changeUp: false }, view);
    expect(texts(row)).toEqual(['-0.02% ', ' 20', '1.08001', 'L:1.08000', 'untouched', 'H:1.09000']);
    expect(row.querySelector('.quote-change')?.className).toBe('quote-change down');
  });

  it('an expanded row has only its change and spread cells; a cell keeps its text node', () => {
    const row = rowElement(true);
    const cells = findPriceCells(row);
    paintPriceCells(cells, view, null);
    const node = row.querySelector('.quote-spread')?.firstChild;
    // Collecting the cells again must find the text node made the first time; a second node would
    // leave the old text beside the new.
    paintPriceCells(findPriceCells(row), { ...view, spreadText: ' 21' }, view);
    expect(texts(row)).toEqual(['0.11% ', ' 21']);
    expect(row.querySelector('.quote-spread')?.firstChild).toBe(node);
  });
});
