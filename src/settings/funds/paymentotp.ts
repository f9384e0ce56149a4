import { OrvaneDashboardService } from '../../dashboard/dashboardservice';
import { OrvaneFundService, readReply } from './fundsservice';
import { moneyRequest } from '../../widgets/acting';
import type { PageContext } from '../../widgets/pageContext';
import { brokerRequest } from '../../widgets/request';

// The withdrawal confirmed with its mailed one-time password, a call of the profile service.

/** The withdrawal request's data: method, amount and code, in this order, as typed. */
export function withdrawalData(method: string, amount: string, otp: string): string {
  return JSON.stringify({ funds_withdraw_method: method, wamount: amount, otp });
}

/** The key under which a withdrawal waits for its answer. */
export const WITHDRAWAL_KEY = 'withdrawal';

/** True when the broker took the withdrawal; the account detail and the account list then reload. */
export async function requestOTPPayment(
  context: PageContext,
  name: string,
  method: string,
  amount: string,
  otp: string,
): Promise<boolean> {
  const result = await moneyRequest(
    context,
    WITHDRAWAL_KEY,
    () =>
      brokerRequest(context.model, {
        path: '/user/requestPayment.php',
        form: [
          ['name', name],
          ['token', context.model.vars.sessionToken ?? ''],
          ['data', withdrawalData(method, amount, otp)],
        ],
        read: readReply,
        acts: true,
      }),
    () => new OrvaneFundService().reloadTransfers(context),
  );
  if (result?.kind === 'ok') {
    void new OrvaneDashboardService().reloadFigures(context);
    return true;
  }
  return false;
}
