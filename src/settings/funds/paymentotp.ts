import { OrvaneDashboardService } from '../../dashboard/dashboardservice';
import { readReply } from './fundsservice';
import type { PageContext } from '../../widgets/pageContext';
import { brokerRequest } from '../../widgets/request';
import { ListenSnackBar } from '../../widgets/snackbar';

// The withdrawal confirmed with its mailed one-time password, a call of the profile service.

/** The withdrawal request's data: method, amount and code, in this order, as typed. */
export function withdrawalData(method: string, amount: string, otp: string): string {
  return JSON.stringify({ funds_withdraw_method: method, wamount: amount, otp });
}

/** True when the broker took the withdrawal; the account detail then reloads. */
export async function requestOTPPayment(
  context: PageContext,
  name: string,
  method: string,
  amount: string,
  otp: string,
): Promise<boolean> {
  const result = await brokerRequest(context.model, {
    path: '/user/requestPayment.php',
    form: [
      ['name', name],
      ['token', context.model.vars.sessionToken ?? ''],
      ['data', withdrawalData(method, amount, otp)],
    ],
    read: readReply,
  });
  if (result.kind === 'ok') {
    void new OrvaneDashboardService().detail(context);
    return true;
  }
  if (result.kind === 'refused') ListenSnackBar.failedSnackbar(result.message, context);
  return false;
}
