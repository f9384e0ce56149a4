/*
 * Checks the frame readers directly, without a socket or a stream. The shared table supplies
 * frames with their expected verdict, and each frame's type picks the reader that judges it;
 * separate tests cover what the equity reader returns and which messages count as a refused
 * session.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_CASES } from './streamframes.cases';
import { isRefusedSession, readConversionPrice, readEquityData, readTickData } from './streamframes';

/**
 * Keyed by frame type: a table case with a type not listed here fails by calling undefined.
 */
const ACCEPTED: Record<string, (frame: Record<string, unknown>) => boolean> = {
  tick: (frame) => readTickData(frame.data) !== null,
  equity: (frame) => readEquityData(frame.data) !== null,
  conversionSymbol: (frame) => readConversionPrice(frame.price) !== null,
};

describe('the stream frame checks', () => {
  it.each(FRAME_CASES.map((c) => [c.name, c] as const))('%s', (_, { frame, valid }) => {
    expect(ACCEPTED[String(frame.type)](frame)).toBe(valid);
  });

  it('equity keeps its figures and reads the assets record, or none when they are no record', () => {
    const data = { Balance: '5', UserAssets: '"{"fund":"9.00"}"' };
    expect(readEquityData(data)).toEqual({ data, assets: { fund: '9.00' } });
    expect(readEquityData({ UserAssets: '[1]' })).toEqual({ data: { UserAssets: '[1]' }, assets: null });
  });

  // The list case matters because String(['invalid token']) gives the same text; only a real
  // string may end the session.
  it.each<[unknown, boolean]>([
    [{ type: 'status', message: 'invalid token' }, true],
    [{ type: 'status', message: ' Invalid Token ' }, true],
    [{ type: 'status', message: 'logged' }, false],
    [{ type: 'notification', message: 'invalid token' }, false],
    [{ type: 'status', message: ['invalid token'] }, false],
  ])('%j is a refused session: %s', (message, refused) => {
    expect(isRefusedSession(message as Record<string, unknown>)).toBe(refused);
  });
});
