/*
 * Checks what gets through from the app to the chart page, with tables whose rows pair an input
 * with the expected outcome. Window messages and the port handover are judged by sender and origin
 * as well as content, while calls arriving through the port are judged by content alone, because
 * portCalls takes no sender. Plain objects can play the windows and ports, since the code compares
 * or returns them by identity.
 */
import { describe, expect, it } from 'vitest';
import { CALLS_PORT } from '../src/platform/webview';
import { acceptedCall, acceptedPort, portCalls } from './protocol';

const APP = 'http://127.0.0.1:5050';
const parent = { name: 'the app window' };

describe('acceptedCall', () => {
  // The inherited name is refused because the names are kept in a Set, whose has() finds listed
  // entries only; a lookup on a plain object would find "constructor" too.
  it.each<[string, unknown, unknown, string, boolean]>([
    [
      'an entry point from the parent at the app origin',
      { fn: 'drawOrderline', args: ['[]'] },
      parent,
      APP,
      true,
    ],
    ['the tick event', { fn: 'websocketMessage', args: [{ a: 1.1, o: 1.2 }] }, parent, APP, true],
    ['another window', { fn: 'drawOrderline', args: ['[]'] }, { name: 'other' }, APP, false],
    ['no window', { fn: 'drawOrderline', args: ['[]'] }, null, APP, false],
    ['another origin', { fn: 'drawOrderline', args: ['[]'] }, parent, 'http://localhost:5050', false],
    ['an opaque origin', { fn: 'drawOrderline', args: ['[]'] }, parent, 'null', false],
    ['a name that is no entry point', { fn: 'eval', args: ['1'] }, parent, APP, false],
    ['an inherited name', { fn: 'constructor', args: [] }, parent, APP, false],
    ['arguments that are no list', { fn: 'resetChart', args: 'x' }, parent, APP, false],
    ['script text', 'resetChart()', parent, APP, false],
  ])('%s: %s', (_, data, source, origin, accepted) => {
    expect(acceptedCall(data, { source, origin }, parent, APP) !== null).toBe(accepted);
  });

  // Source and parent are both null here and therefore equal, so only the separate null check on
  // the source refuses the message.
  it('refuses every message while the page has no parent window', () => {
    expect(acceptedCall({ fn: 'resetChart', args: [] }, { source: null, origin: APP }, null, APP)).toBeNull();
  });
});

describe('acceptedPort', () => {
  const port = { name: 'a port' };
  it.each<[string, unknown, readonly unknown[], unknown, string, boolean]>([
    ["the app's port message from the parent at the app origin", CALLS_PORT, [port], parent, APP, true],
    ['another origin', CALLS_PORT, [port], parent, 'http://localhost:5050', false],
    ['another window', CALLS_PORT, [port], { name: 'other' }, APP, false],
    ['no port', CALLS_PORT, [], parent, APP, false],
    ['two ports', CALLS_PORT, [port, port], parent, APP, false],
    ['another message with a port', { fn: 'resetChart', args: [] }, [port], parent, APP, false],
  ])('%s', (_, data, ports, source, origin, accepted) => {
    // toBe compares identity, so the very port passed in must come back, not a copy.
    expect(acceptedPort(data, ports, { source, origin }, parent, APP)).toBe(accepted ? port : null);
  });
});

describe('portCalls', () => {
  const tick = { fn: 'websocketMessage', args: [{ a: 1.1, o: 1.2 }] };
  const lines = { fn: 'drawOrderline', args: ['[]'] };
  // A refused call is dropped without stopping those after it. When `calls` is no list, the
  // message is read as a single call, and lacking `fn` it yields nothing.
  it.each<[string, unknown, string[]]>([
    ['one call', tick, ['websocketMessage']],
    [
      'a list of calls, in order',
      { calls: [tick, lines, tick] },
      ['websocketMessage', 'drawOrderline', 'websocketMessage'],
    ],
    [
      'a list with calls that are refused',
      { calls: [{ fn: 'eval', args: ['1'] }, tick, 'resetChart()'] },
      ['websocketMessage'],
    ],
    ['an empty list', { calls: [] }, []],
    ['a list that is no list', { calls: 'resetChart()' }, []],
    ['a call that is refused', { fn: 'constructor', args: [] }, []],
    ['script text', 'resetChart()', []],
  ])('%s', (_, data, names) => {
    expect(portCalls(data).map((call) => call.fn)).toEqual(names);
  });
});
