// Feeds the price-stream handler a steady stream of tick and equity messages for a watch list of
// 50 symbols and prints the handling cost per message. Run: npm run bench:stream
import { createMemoryPlatform, installPlatform } from '../src/platform';
import { PriceStream, type StreamOwner } from '../src/dashboard/pricestream';
import { Navigator } from '../src/widgets/navigator';
import { NoticeHost } from '../src/widgets/notices';
import { ProviderModel } from '../src/widgets/provider';
import { createAppState } from '../src/appState';
import type { PageContext } from '../src/widgets/pageContext';

const SYMBOLS = Array.from({ length: 50 }, (_, i) => `SYM${String(i).padStart(2, '0')}USD`);
const MESSAGES = 20_000;

/**
 * The sine moves each price by at most 0.001 around its base, so successive ticks carry changed
 * prices: symbol 5 stays between 1.049 and 1.051.
 */
function tickFrame(step: number): string {
  const data: Record<string, { a: number; o: number }> = {};
  for (let i = 0; i < SYMBOLS.length; i++) {
    const price = 1 + i / 100 + Math.sin(step + i) / 1000;
    data[SYMBOLS[i]] = { a: price, o: price + 0.0001 };
  }
  return JSON.stringify({ type: 'tick', data });
}

/**
 * The liveprofit field is JSON text inside the JSON message, so it needs a second parse. Profits
 * run from -50 to 49; step 3 gives -47.
 */
function equityFrame(step: number): string {
  const live = JSON.stringify(
    Array.from({ length: 10 }, (_, id) => ({ id: String(id), profit: (step % 100) - 50 })),
  );
  return JSON.stringify({
    type: 'equity',
    data: {
      Balance: '10000',
      Equity: String(10000 + (step % 50)),
      'Free Margin': '9000',
      'Used Margin': '1000',
      PNL: '12.5',
      liveprofit: live,
      UserAssets: '"{"fund":"9000","equity":"10012"}"',
    },
  });
}

const memory = createMemoryPlatform();
// The in-memory platform has to be in place before the stream opens its channel, because the bench
// picks up the resulting socket from memory.sockets below.
installPlatform(memory);
const model = new ProviderModel(createAppState());
const context: PageContext = {
  model,
  navigator: new Navigator({}),
  notices: new NoticeHost(() => memory.timers),
};
// A listener standing in for the pages that rebuild at every notify.
let rebuilds = 0;
model.addListener(() => rebuilds++);
const owner: StreamOwner = {
  context,
  isShown: () => true,
  markLive: () => undefined,
  markDown: () => undefined,
  reconnected: () => undefined,
  signOut: () => undefined,
  sessionRefused: () => undefined,
};
const stream = new PriceStream(owner);
stream.websocketChannel('first');
const channel = memory.sockets.latest!;

/**
 * Frames are built ahead so that serialising them stays out of the timed loop. Even positions are
 * ticks, odd ones equity.
 */
const frames = Array.from({ length: 200 }, (_, i) => (i % 2 === 0 ? tickFrame(i) : equityFrame(i)));
// Warm-up: ten passes over the 200 frames let the engine optimise the handler before the clock
// starts.
for (let i = 0; i < 2000; i++) channel.deliver(frames[i % frames.length]);

const started = process.hrtime.bigint();
for (let i = 0; i < MESSAGES; i++) channel.deliver(frames[i % frames.length]);
/**
 * Subtracts as bigint first, since the raw nanosecond clock may exceed what a number holds
 * exactly.
 */
const elapsedNs = Number(process.hrtime.bigint() - started);

console.log(`messages: ${MESSAGES} (ticks of ${SYMBOLS.length} symbols and equity, alternating)`);
console.log(`handling cost: ${(elapsedNs / MESSAGES / 1000).toFixed(2)} µs per message`);
// The listener also counted during the warm-up, hence the extra 2000 in the divisor.
console.log(`notifies: ${rebuilds} (${(rebuilds / (MESSAGES + 2000)).toFixed(1)} per message)`);
