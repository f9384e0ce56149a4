import { runChartScript } from '../widgets/chartController';
import { OrvaneHistoryService } from '../history/historyservice';
import { OrvanePositionService } from '../position/positionservice';
import type { PageContext } from '../widgets/pageContext';
import type { ProviderModel } from '../widgets/provider';
import type { JsonRecord } from '../widgets/shellState';
import { OrvaneDashboardService } from './dashboardservice';
import { showJoinedToast, showToast } from '../widgets/toast';
import { LIST_MODES, notificationPatch, type NotificationEffect } from './notificationpatches';

// The chart page's tests build their payloads with these.
export {
  bothPayload,
  lotChangePayload,
  pendingPayload,
  refPayload,
  slPayload,
  tpPayload,
} from './notificationpatches';

/**
 * A new order, a close and a partial close change the balance or the margin: the account detail and
 * the account list are loaded again, so the screens that read them show the broker's figures.
 */
function reloadFigures(context: PageContext): void {
  void new OrvaneDashboardService().reloadFigures(context);
}

/**
 * Messages parked for one model, in order of arrival, with the session generation they belong to.
 * Messages of two generations are not mixed in one entry.
 */
interface Waiting {
  readonly generation: number;
  readonly messages: JsonRecord[];
}

// Notifications that came before the lists: applied once the lists have loaded, in order.
const waiting = new WeakMap<ProviderModel, Waiting>();

/**
 * Null marks a list that has not loaded, so two empty lists count as loaded.
 */
const listsLoaded = (model: ProviderModel) =>
  model.vars.openOrders !== null && model.vars.pendingOrders !== null;

/** Applies the notifications that waited for the lists, once they have loaded (same session only). */
export function applyWaitingNotifications(context: PageContext): void {
  const { model } = context;
  const held = waiting.get(model);
  if (!held || !listsLoaded(model)) return;
  // The entry is removed before the replay. A message that had to be parked again would then start
  // a new entry instead of growing the array this loop is walking. It also means messages of an
  // ended session are dropped for good by the check below.
  waiting.delete(model);
  if (held.generation !== model.vars.sessionGeneration) return;
  for (const message of held.messages) {
    // Each message has its own try, so one refused text does not keep the later ones from being
    // applied.
    try {
      notificationCall(message, context);
    } catch {
      // one that no longer applies changes nothing
    }
  }
}

const clearPositionOverlay = (model: ProviderModel) => model.updatePositionVariable(null, null, null);
const clearPendingOverlay = (model: ProviderModel) => model.updatePendingVariable(null, null, null, null);

/**
 * Uses the filter currently held in vars and does not wait for the answer, so the caller carries
 * on at once.
 */
function reloadFirstHistoryPage(context: PageContext): void {
  void new OrvaneHistoryService().getHistory(context.model.vars.historyFilter, '', '', 1, context);
}

/** Runs one effect of a notification, after its lists are stored. */
function runEffect(effect: NotificationEffect, context: PageContext): void {
  const { model } = context;
  switch (effect.kind) {
    case 'chart':
      runChartScript(model, effect.fn, effect.payload);
      return;
    case 'clearPositionOverlay':
      clearPositionOverlay(model);
      return;
    case 'clearPendingOverlay':
      clearPendingOverlay(model);
      return;
    case 'reloadFigures':
      reloadFigures(context);
      return;
    case 'reloadHistory':
      reloadFirstHistoryPage(context);
      return;
    case 'loadOrder':
      void new OrvanePositionService().getOrder(model.vars.sessionToken ?? '', effect.id, context);
      return;
    case 'loadWatchLists':
      void new OrvaneDashboardService().loadStoredSymbols(context);
      return;
    case 'loadGroupTerms':
      void new OrvaneDashboardService().getSpread(model);
      return;
  }
}

/** Stores a notification's lists, then runs its effects; gives the message to announce. */
function applyNotification(message: JsonRecord, context: PageContext): JsonRecord {
  const { vars } = context.model;
  const { lists, effects, announced } = notificationPatch(vars, message);
  if (lists?.openOrders !== undefined) vars.openOrders = lists.openOrders;
  if (lists?.pendingOrders !== undefined) vars.pendingOrders = lists.pendingOrders;
  for (const effect of effects) runEffect(effect, context);
  return announced === undefined ? message : { ...message, data: announced };
}

/** Applies a server notification to the orders, the chart, the watch lists or the group terms. */
export function notificationCall(message: JsonRecord, context: PageContext): void {
  const { model } = context;
  const { vars } = model;
  const mode = String(message.mode);
  if (LIST_MODES.has(mode) && !listsLoaded(model)) {
    const held = waiting.get(model);
    const generation = vars.sessionGeneration;
    if (held && held.generation === generation) held.messages.push(message);
    else waiting.set(model, { generation, messages: [message] });
    return;
  }
  vars.notificationText = typeof message.data === 'string' ? message.data : null;
  const announced = applyNotification(message, context);
  if (mode !== 'hidden') notificationCenter(announced, context);
}

/** Announces a notification in the dashboard's toast for one second. */
export function notificationCenter(message: JsonRecord, context: PageContext): void {
  const { model } = context;
  if (String(message.mode) === 'updateWatchlist' || message.data === 'mute') return;
  const style = message.alert === 'warning' ? 'alert' : 'success';
  if (message.data === 'notify') {
    reloadFirstHistoryPage(context);
    reloadFigures(context);
    showToast(model, style, 'Bulk Positions Closed');
  } else {
    showJoinedToast(model, style, String(message.data));
  }
}
