import type { PageContext } from '../../widgets/pageContext';
import type { ProviderModel } from '../../widgets/provider';
import { OrvaneFundService } from '../funds/fundsservice';
import { COMMISSION_METHOD } from './referralview';

/** Commission withdrawals under way, per model (so also across visits of the screen). */
const underWay = new WeakSet<ProviderModel>();

/**
 * Sends the commission withdrawal unless one is still under way: a second Submit before the first
 * answer sends nothing. False when nothing was sent.
 */
export function withdrawCommissionOnce(context: PageContext, amount: string): boolean {
  const { model } = context;
  if (underWay.has(model)) return false;
  underWay.add(model);
  void new OrvaneFundService()
    .requestPayment(context, COMMISSION_METHOD, amount, '')
    .catch(() => false)
    .finally(() => underWay.delete(model));
  return true;
}
