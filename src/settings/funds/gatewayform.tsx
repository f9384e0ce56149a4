/*
 * Renders the INR payment form from texts and setters that the parent passes in through `form`, so
 * it keeps no state of its own. The rate comes from the account detail in the model and feeds both
 * the rupee note under the amount and the check behind Pay Now. That check yields either a refusal
 * text for the snackbar or the values handed to the fund service.
 */
import { useModelValue, usePageContext } from '../../widgets/hooks';
import { ListenSnackBar } from '../../widgets/snackbar';
import { AmountField, BlueButton, Dropdown, FieldLabel } from './fundsparts';
import { GATEWAY_METHODS, gatewayCheck, inrValueText, limitsLine } from './fundschecks';
import { OrvaneFundService } from './fundsservice';
import { detailData } from './paymentdetails';

export interface GatewayFormState {
  readonly amount: string;
  readonly methodName: string;
  readonly setAmount: (text: string) => void;
  readonly setMethodName: (name: string) => void;
}

/** The INR payment gateway inside its method card. */
export function GatewayForm({ form }: { form: GatewayFormState }) {
  const context = usePageContext();
  const inr = useModelValue((model) => detailData(model.vars.userDetails).inr);
  const loading = useModelValue((model) => model.vars.paymentGatewayLoading);

  const payNow = () => {
    const { model } = context;
    // One request per tap: while the gateway answers, Pay Now sends nothing more.
    if (model.vars.paymentGatewayLoading) return;
    // The account mode is read from the model at the tap, while amount, method and rate are those
    // of the last render.
    const outcome = gatewayCheck(model.vars.accountMode, form.amount, form.methodName, inr);
    if (outcome.kind === 'refused') return ListenSnackBar.failedSnackbar(outcome.text, context);
    // The flag goes up before the request starts, because the guard above tests it on the next
    // tap. The same flag drives the button's `busy` look.
    model.updatepaymentGatewayLoading(true);
    const { code, inr: rate, rupees } = outcome.value;
    void new OrvaneFundService().paymentGateway(context, code, rate, rupees);
    // The field empties without waiting for the answer; the request already holds its figures from
    // `outcome.value`.
    form.setAmount('');
  };

  return (
    <div className="funds-gateway" data-testid="gateway-form">
      <FieldLabel>Amount</FieldLabel>
      <AmountField
        value={form.amount}
        hint="Enter The Amount"
        onChange={form.setAmount}
        testId="gateway-amount"
      />
      <div className="funds-note" data-testid="gateway-inr-value">
        {inrValueText(form.amount, inr)}
      </div>
      <FieldLabel>Payment Method</FieldLabel>
      <Dropdown
        items={GATEWAY_METHODS.map((m) => m.name)}
        value={form.methodName}
        label="Payment Method"
        testId="gateway-method"
        onChange={form.setMethodName}
      />
      <div className="funds-note small" data-testid="gateway-limits">
        {limitsLine(form.methodName)}
      </div>
      <BlueButton text="Pay Now" busy={loading} onClick={payNow} testId="gateway-pay" className="narrow" />
    </div>
  );
}
