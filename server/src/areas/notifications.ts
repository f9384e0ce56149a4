// Test controls of the stream's notifications: raise any mode for an account, worded from the
// order's current values unless a text is given, and change group terms (which sends "spread").
import type { Area, BrokerContext } from '../area.js';
import { field, type ControlBody } from '../control.js';
import { HttpError } from '../http/errors.js';
import { closingPrice } from '../market/figures.js';
import {
  NOTICE_MODES,
  NOTICE_TEXTS,
  levelText,
  levelsNotice,
  notice,
  type Alert,
  type Notice,
  type NoticeMode,
} from '../trading/notices.js';
import { LOT_STEP } from '../trading/rules.js';

/** The notice the broker itself would send for an order as it stands; undefined for an unknown order. */
function currentNotice(
  { store, desk, market }: BrokerContext,
  accountId: string,
  mode: NoticeMode,
  ordID: string,
  body: ControlBody,
): Notice | undefined {
  // An unknown id leaves both order and price undefined, and each case decides whether that
  // matters. Removal, cancel, spread and watch-list texts need no order and are worded for any id.
  // price is a formatter for the order's symbol and is set exactly when order is, which is what
  // the price! assertions rely on.
  const order = desk.order(accountId, ordID);
  const price = order && levelText(market, order.symbol);
  // Only pdelete uses the split list, since a bulk cancel names several orders in one notice.
  const ids = ordID.split(',').map((id) => id.trim());
  switch (mode) {
    case 'create':
      return (
        order &&
        notice(
          mode,
          ordID,
          order.status === 'pending'
            ? NOTICE_TEXTS.placed(order, price!)
            : NOTICE_TEXTS.opened(order, price!),
        )
      );
    case 'odelete': {
      // A finished trade takes precedence over an order that is still open. If several history
      // entries share the id, pop takes the last of them.
      const trade = desk
        .book(accountId)
        .history.filter((t) => t.id === ordID)
        .pop();
      const account = store.account(accountId);
      if (trade)
        return notice(mode, ordID, NOTICE_TEXTS.closed(ordID, levelText(market, trade.symbol)(trade.exit)));
      // With no trade in the history, the text needs the open order and also the account, whose
      // terms enter the closing price. The order 50001 at its starting quote gives "Closed at
      // 1.08500".
      if (!order || !account) return undefined;
      return notice(
        mode,
        ordID,
        NOTICE_TEXTS.closed(ordID, price!(closingPrice(market, desk.terms(account), order))),
      );
    }
    case 'pdelete':
      return notice(mode, ordID, NOTICE_TEXTS.cancelled(ids));
    case 'oupdate':
      // Position levels are worded for open orders only and the two pending modes below for
      // pending ones; a mismatch gives undefined, which the caller turns into a 404.
      return order?.status === 'open' ? levelsNotice(market, order, ['sl', 'tp']) : undefined;
    case 'pupdate':
      return order?.status === 'pending' ? levelsNotice(market, order, ['sl', 'tp', 'trigger']) : undefined;
    case 'pnupdate':
      return order?.status === 'pending' ? levelsNotice(market, order, ['trigger']) : undefined;
    case 'cancelsl':
      return notice(mode, ordID, NOTICE_TEXTS.stopLossRemoved(ordID));
    case 'canceltarget':
      return notice(mode, ordID, NOTICE_TEXTS.targetRemoved(ordID));
    case 'hidden':
      return order && notice(mode, ordID, price!(order.price));
    case 'cancelpartiallot':
      return notice(mode, ordID, NOTICE_TEXTS.partialLotCancelled(ordID));
    case 'partialdelete': {
      if (order?.status !== 'open') return undefined;
      // The lot said to be closed: "lot" of the body, else half the position on the lot step.
      const half = Math.max(LOT_STEP, Math.floor(order.lot / 2 / LOT_STEP) * LOT_STEP);
      // With a step of 0.01, a 0.10 position gives 0.05. Rounding down would make 0 of a position
      // of a single step, so the maximum keeps it at one step. A lot from the body is used as
      // given, without comparing it to the position.
      const closed = body.lot === undefined ? half : field(body, 'lot', 'number');
      return notice(mode, ordID, NOTICE_TEXTS.partlyClosed(ordID, closed, order.lot));
    }
    case 'spread':
      return notice(mode, ordID, NOTICE_TEXTS.spread);
    case 'updateWatchlist':
      return notice(mode, ordID, NOTICE_TEXTS.watchlist);
  }
}

export const notificationsArea: Area = {
  name: 'notifications',

  // Nothing to mount: this area works through its controls alone.
  routes() {},

  controls(panel, ctx) {
    const { store, desk, stream } = ctx;

    panel.action('notify', (body) => {
      const account = field(body, 'account', 'string');
      const mode = field(body, 'mode', 'string');
      // This test is what makes the later casts to NoticeMode valid.
      if (!(NOTICE_MODES as readonly string[]).includes(mode)) throw new HttpError(400, 'unknown mode');
      const ordID = field(body, 'ordID', 'string');
      const alert = body.alert === undefined ? undefined : field(body, 'alert', 'string');
      if (alert !== undefined && alert !== 'success' && alert !== 'warning') {
        throw new HttpError(400, '"alert" must be "success" or "warning"');
      }
      // A given text skips the order lookup altogether, so it can be sent even for an id that does
      // not exist.
      const message =
        body.data === undefined
          ? currentNotice(ctx, account, mode as NoticeMode, ordID, body)
          : notice(mode as NoticeMode, ordID, field(body, 'data', 'string'));
      if (!message) throw new HttpError(404, 'unknown order');
      // Set only when asked for; otherwise the notice keeps the alert it was built with.
      if (alert) message.alert = alert as Alert;
      return { status: 'success', message, sent: stream.pushToAccount(account, message) };
    });

    panel.action('group-terms', (body) => {
      // The group arrives as a number but is used as text, both for the terms and in the
      // comparison with groupId below.
      const group = String(field(body, 'group', 'number'));
      const symbol = field(body, 'symbol', 'string');
      if (!ctx.market.instrument(symbol)) throw new HttpError(404, 'unknown symbol');
      // Tells a missing value, passed on as undefined, from 0, which is accepted.
      const amount = (name: string) => {
        if (body[name] === undefined) return undefined;
        const value = field(body, name, 'number');
        if (value < 0) throw new HttpError(400, `"${name}" must not be negative`);
        return value;
      };
      // The terms are changed before the notices go out, so a client that asks for prices on
      // hearing "spread" already meets the new ones.
      const terms = desk.setTerms(group, symbol, { markup: amount('markup'), leverage: amount('leverage') });
      // Every connected account of the group hears of it.
      let sent = 0;
      for (const accountId of Object.keys(stream.overview().accounts)) {
        const account = store.account(accountId);
        // Accounts are picked by their owner's group, and one that the store does not know is
        // passed over.
        if (account && String(store.ownerOf(account).groupId) === group) {
          sent += stream.pushToAccount(accountId, notice('spread', '0', NOTICE_TEXTS.spread));
        }
      }
      return { status: 'success', markup: terms.spread[symbol], leverage: terms.leverage[symbol], sent };
    });
  },
};
