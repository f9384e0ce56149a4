import type { PageContext } from '../../widgets/pageContext';
import { ListenSnackBar } from '../../widgets/snackbar';
import { requestOTPPayment } from './paymentotp';
import { OrvaneFundService } from './fundsservice';

/** What an open code dialog confirms. */
export type OtpDialogRequest =
  | { readonly kind: 'withdrawal'; readonly method: string; readonly amount: string }
  | { readonly kind: 'payment-details'; readonly details: Record<string, string> };

export const OTP_VERIFIED = 'OTP Verified Succesfully';

/**
 * Sends the confirmed request with its code; true when the broker took it. An accepted withdrawal
 * is listed at once: the first page of the withdrawal history loads again.
 */
export async function confirmOtpRequest(
  context: PageContext,
  request: OtpDialogRequest,
  otp: string,
): Promise<boolean> {
  if (request.kind === 'payment-details') {
    return new OrvaneFundService().savePaymentDetails(context, request.details, otp);
  }
  const accepted = await requestOTPPayment(context, 'request', request.method, request.amount, otp);
  if (accepted) {
    ListenSnackBar.alertSnackbar(OTP_VERIFIED, context, 'success');
    void new OrvaneFundService().depositPayout('1', 'out', context);
  }
  return accepted;
}
