/*
 * Downloads the closed-trade export from a live broker and compares it with what the paged history
 * shows for the same period. A session token is first traded for a one-use token, which then goes
 * into the download link. The clock is frozen, so relative periods such as a week pick the same
 * trades on every run. The tests share one session, but each successful download needs a fresh
 * one-use token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClock } from '../clock.js';
import { answer, get, sessionFor } from '../testing/live.js';
import { mediaType, postForm, startBroker, type RunningBroker } from '../testing/harness.js';
import { csvCell, EXPORT_TEXTS } from './history-export.js';

/**
 * Months count from zero here, so this is noon UTC on 15 March 2024.
 */
const NOW = Date.UTC(2024, 2, 15, 12, 0, 0);
let running: RunningBroker;
let token: string;
beforeAll(async () => {
  running = await startBroker({ marketIntervalMs: 0, clock: createClock({ start: NOW, frozen: true }) });
  token = sessionFor(running.broker, '100001');
});
afterAll(() => running.close());

/**
 * Returns the whole reply, so a test can also look at a refusal; oneUse takes just the token out
 * of a success.
 */
async function downloadToken(session = token): Promise<Record<string, unknown>> {
  return (await answer(await postForm(running.base, '/book/exporttoken.php', { token: session })))
    .body as Record<string, unknown>;
}

async function oneUse(): Promise<string> {
  const reply = await downloadToken();
  return (reply.data as { token: string }).token;
}

const exportOf = (query: string) => fetch(`${running.base}/book/excelexport.php?${query}`);

/** Every row of the period through the history pages, as CSV lines of the exported columns. */
async function historyIds(query: string): Promise<string[]> {
  const ids: string[] = [];
  // Asks for pages until one comes back empty, which works because a page past the end has no rows
  // rather than an error.
  for (let page = 1; ; page++) {
    const { body } = await get(running.base, `/book/history.php?page=${page}&token=${token}&type=&${query}`);
    const rows = (body as { data: { id: string }[] }).data;
    if (rows.length === 0) return ids;
    ids.push(...rows.map((r) => r.id));
  }
}

describe('history export', () => {
  it.each([
    ['filter=all&from=&to='],
    ['filter=1w&from=&to='],
    ['filter=custom&from=2024-03-10&to=2024-03-15'],
  ])('a one-use token downloads the CSV of the rows of %s', async (query) => {
    const response = await exportOf(`token=${await oneUse()}&${query}`);
    expect([response.status, mediaType(response)]).toEqual([200, 'text/csv']);
    expect(response.headers.get('content-disposition')).toMatch(
      /^attachment; filename="history-100001-\w+\.csv"$/,
    );
    // The file ends with a line break, and without trimEnd the split would give an extra empty
    // line.
    const [header, ...lines] = (await response.text()).trimEnd().split('\r\n');
    expect(header).toBe('id,symbol,bs,lot,price,exit,pnl,closing_time,sl,target,time,t_swap,brokerage');
    // Compares ids in order, so a missing, extra or misplaced trade fails the test.
    expect(lines.map((l) => l.split(',')[0])).toEqual(await historyIds(query));
    expect(lines[0].split(',').slice(1, 3)).toEqual(['C:EURUSD', 'BUY']);
  });

  it('spends the token on first use and refuses the session token itself', async () => {
    const code = await oneUse();
    expect((await exportOf(`token=${code}&filter=all&from=&to=`)).status).toBe(200);
    // The spent token and the session token get the same 403 and text, so a reply doesn't tell
    // which kind was sent.
    for (const used of [code, token]) {
      const again = await exportOf(`token=${used}&filter=all&from=&to=`);
      expect([again.status, await again.text()]).toEqual([403, EXPORT_TEXTS.expired]);
    }
  });

  it('gives download tokens to live sessions only and refuses a bad period', async () => {
    expect(await downloadToken('nope')).toEqual({ status: 'fail', message: 'Invalid Token' });
    // The token is a fresh one, so the 400 comes from the date placeholder and not from an expired
    // link.
    const bad = await exportOf(`token=${await oneUse()}&filter=custom&from=dd-mm-yyyy&to=`);
    expect(bad.status).toBe(400);
  });

  // Negative numbers stay as they are, while a minus before anything but a digit or a point gets a
  // leading apostrophe. The HYPERLINK cell needs both treatments: the apostrophe first, then
  // quoting with its inner quotes doubled.
  it.each([
    ['1.08500', '1.08500'],
    ['-12.50', '-12.50'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['-cmd', "'-cmd"],
    ['a,b', '"a,b"'],
  ])('writes the cell %s as %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});
