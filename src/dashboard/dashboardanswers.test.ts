import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../platform/http';
import { jsonAnswer, textAnswer } from '../platform/memoryHttp';
import { answerBody, type AnswerReader } from '../widgets/request';
import {
  decodeOrderCounts,
  readAccountDetail,
  readAccountList,
  readCatalogue,
  readGroupTerms,
  readRecordTable,
} from './dashboardanswers';

const read = <T>(reader: AnswerReader<T>, answer: HttpAnswer) => reader(answerBody(answer), answer);
const value = <T>(reader: AnswerReader<T>, answer: HttpAnswer) => {
  const result = read(reader, answer);
  return result.kind === 'ok' ? result.value : result.kind;
};

describe('readAccountDetail', () => {
  const detail = (data: Record<string, unknown>) => jsonAnswer({ status: 'success', data });

  it('reads the profile, the methods without changing the answer, the payment details', () => {
    const answer = {
      status: 'success',
      data: {
        balance: 5,
        detail: '"[{"city":"Oslo"}]"',
        payment: '"{"iban":"NO93"}"',
        dynamic_payment: [{ display_name: 'Card' }],
        dynamic_withdraw_address: [{ name: 'Bank Transfer' }, { name: 'USDT' }],
        dynamic_payment_details: [{ name: 'IBAN' }],
      },
    };
    const result = value(readAccountDetail, jsonAnswer(answer));
    expect(result).toEqual({
      record: { status: 'success', data: { ...answer.data, dynamic_withdraw_address: [{ name: 'USDT' }] } },
      profile: null,
      methods: { deposits: ['Card'], withdrawals: ['Bank Transfer', 'USDT'] },
      savedPayment: { iban: 'NO93' },
      paymentDetailsItems: ['IBAN'],
    });
    expect(answer.data.dynamic_withdraw_address).toHaveLength(2);
  });

  it('an answer without the optional parts reads as the record and no saved payment', () => {
    expect(value(readAccountDetail, detail({ balance: 5, payment: '' }))).toEqual({
      record: { status: 'success', data: { balance: 5, payment: '' } },
      savedPayment: {},
    });
    expect(value(readAccountDetail, jsonAnswer({ status: 'success' }))).toEqual({
      record: { status: 'success' },
      savedPayment: {},
    });
  });

  it.each<[string, HttpAnswer]>([
    ['a text that is not JSON', textAnswer('<html>')],
    ['a list', jsonAnswer([])],
    ['a profile that does not decode', detail({ detail: '[{' })],
    ['a payment that does not decode', detail({ payment: '{x' })],
    ['deposit methods that are not a list', detail({ dynamic_payment: 'Card' })],
    [
      'withdrawal methods that are not records',
      detail({ dynamic_payment: [], dynamic_withdraw_address: ['USDT'] }),
    ],
    ['payment details that are not a list', detail({ dynamic_payment_details: {} })],
  ])('%s does not decode', (_, answer) => {
    expect(read(readAccountDetail, answer).kind).toBe('undecodable');
  });
});

describe('the dashboard loads', () => {
  it.each<[string, AnswerReader<unknown>, HttpAnswer, unknown]>([
    ['symbol table', readRecordTable, textAnswer('{"EURUSD":{"spread":1},"n":2}'), { EURUSD: { spread: 1 } }],
    ['symbol table of a list', readRecordTable, jsonAnswer([{ spread: 1 }]), 'undecodable'],
    [
      'group terms',
      readGroupTerms,
      jsonAnswer({ data: '{"spread":{"a":1},"leverage":3}' }),
      {
        spread: { a: 1 },
        leverage: null,
      },
    ],
    ['group terms without a text', readGroupTerms, jsonAnswer({ data: 7 }), 'undecodable'],
    ['catalogue', readCatalogue, jsonAnswer({ fx: [1], crypto: [2], other: [3] }), [1, 2]],
    ['catalogue without lists', readCatalogue, jsonAnswer({}), []],
    ['catalogue of a text', readCatalogue, textAnswer('fx'), 'undecodable'],
    ['account list', readAccountList, jsonAnswer([{ id: 1 }, 'x']), [{ id: 1 }]],
    ['account list of another JSON answer', readAccountList, jsonAnswer({ status: 'fail' }), null],
    ['account list of a text that is not JSON', readAccountList, textAnswer('<html>'), 'undecodable'],
  ])('%s', (_, reader, answer, expected) => {
    expect(value(reader, answer)).toEqual(expected);
  });

  it.each([
    [{ total_count: '5', open_count: '2', pending_count: '3' }, [5, 2, 3]],
    [{ total_count: '5', open_count: '2' }, [5, 2, 0]],
    [{ total_count: 5, open_count: 2, pending_count: 3 }, undefined],
    [{ total_count: 'x', open_count: '2', pending_count: '3' }, undefined],
    ['nope', undefined],
    // A refusal is not "no orders".
    [{ status: 'fail', message: 'Invalid Token' }, undefined],
  ])('order counts %j give %j', (body, counts) => {
    expect(decodeOrderCounts(body)).toEqual(counts);
  });
});
