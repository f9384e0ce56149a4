/*
 * Drives a broker's market by hand: a price published while the broker runs must fill the order it
 * reaches, and one published after close must leave its order pending.
 */
import { describe, expect, it } from 'vitest';
import { createBroker } from '../broker.js';

// 50003: buy limit 0.20 GBPUSD at 1.25800; 50004: sell stop 0.10 USDJPY at 151.200 (account 100001).
describe('the order engine of a broker', () => {
  it('fills on every market change while the broker runs, and stops with it', async () => {
    const broker = createBroker({ marketIntervalMs: 0 });
    const status = (id: string) => broker.desk.order('100001', id)?.status;
    broker.market.setPrice('GBPUSD', 1.2575, true);
    broker.market.publish();
    expect([status('50003'), status('50004')]).toEqual(['open', 'pending']);

    await broker.close();
    // 151 is below the sell stop at 151.200, so the order stays pending only because the engine
    // has stopped.
    broker.market.setPrice('USDJPY', 151, true);
    broker.market.publish();
    expect(status('50004')).toBe('pending');
  });
});
