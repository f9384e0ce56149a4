/*
 * Exercises the position arithmetic and id bookkeeping of the edited watch list. Most cases build
 * rows over a plain array, apply a move or removal, then look at that same array, because the rows
 * share it instead of copying it. Marks are sets of ids, so a case must turn them into positions
 * again after every move before it removes anything.
 */
import { describe, expect, it } from 'vitest';
import {
  editRows,
  followList,
  listText,
  markedPositions,
  moveRow,
  removeAt,
  sortableDropPosition,
} from './editlist';

describe('reorder', () => {
  // Columns are from, drop position and result. Dropping 0 at 3 lands at index 2, since taking A
  // out shifts the gap down by one; 0 at 1 lands where it began. The last row starts outside the
  // list and must change nothing.
  it.each([
    [0, 3, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [0, 1, ['A', 'B', 'C']],
    [1, 3, ['A', 'C', 'B']],
    [3, 0, ['A', 'B', 'C']],
  ])('drop of %i at %i (counted before the row is taken out) gives %j', (from, to, expected) => {
    const list = ['A', 'B', 'C'];
    moveRow(editRows(list), from, to);
    expect(list).toEqual(expected);
  });

  it('a sortable move onto a row lands the row at that row’s place', () => {
    for (let from = 0; from < 4; from++) {
      for (let over = 0; over < 4; over++) {
        const list = ['A', 'B', 'C', 'D'];
        const expected = [...list];
        expected.splice(over, 0, ...expected.splice(from, 1));
        // Moving 1 onto 3 gives drop position 4, which becomes index 3 once the row is out, the
        // same place the double splice reaches.
        moveRow(editRows(list), from, sortableDropPosition(from, over));
        expect(list).toEqual(expected);
      }
    }
  });

  it('marks follow their entries when rows move during selection', () => {
    const list = ['A', 'B', 'C', 'D'];
    const rows = editRows(list);
    const marks = new Set([rows.ids[0], rows.ids[2]]); // A and C
    moveRow(rows, 0, 4);
    expect(list).toEqual(['B', 'C', 'D', 'A']);
    const positions = markedPositions(rows, marks);
    // The move leaves ids [2, 3, 4, 1], so marks 1 and 3 sit at 3 and 1. Positions come highest
    // first, not in marking order.
    expect(positions).toEqual([3, 1]);
    expect(positions.map((p) => removeAt(rows, p))).toEqual(['A', 'C']);
    expect(list).toEqual(['B', 'D']);
  });
});

describe('followList', () => {
  it('keeps the ids of the entries that stay, so their marks follow', () => {
    const rows = editRows(['A', 'B', 'C']);
    const marks = new Set([rows.ids[1]]); // B
    const loaded = ['C', 'B', 'D'];
    // B and C take back ids 2 and 3; D gets 4, one above the highest old id, so it can't inherit
    // the mark of the dropped A.
    const followed = followList(rows, loaded);
    expect(followed.entries).toBe(loaded);
    expect(markedPositions(followed, marks)).toEqual([1]);
    expect(new Set(followed.ids).size).toBe(3);
    expect(followed.ids[2]).not.toBe(rows.ids[0]);
  });
});

describe('delete', () => {
  it('removes the marked positions from the highest down, in place', () => {
    const list = ['A', 'B', 'C'];
    const rows = editRows(list);
    const positions = markedPositions(rows, new Set([rows.ids[0], rows.ids[2]]));
    expect(positions).toEqual([2, 0]);
    // Going upwards would fail here: taking out 0 first moves C to 1 and leaves position 2 outside
    // the list.
    expect(positions.map((p) => removeAt(rows, p))).toEqual(['C', 'A']);
    expect([list, rows.ids.length]).toEqual([['B'], 1]);
    expect(removeAt(rows, 5)).toBeUndefined();
  });

  it('no list to edit gives an empty one', () => {
    expect(editRows(undefined)).toEqual({ entries: [], ids: [] });
  });
});

it('the reorder text joins the entries without blanks', () => {
  expect(listText(['C:EURUSD', ' X:BTCUSD'])).toBe('C:EURUSD,X:BTCUSD');
});
