/*
 * Lays out the withdraw tab: the payment-details form, the withdrawal form and the withdrawal
 * history. Neither button sends its change from here: each runs a check, starts the mailing of a
 * code and opens a dialog with the request that confirmOtpRequest later sends along with that
 * code. The typed texts and the amount live in the parent, the chosen method in the model.
 */
import { useModelValue, usePageContext } from '../../widgets/hooks';
import { ListenSnackBar } from '../../widgets/snackbar';
import { OrvaneProfileService } from '../profilesettings/profileservice';
import { BlueButton, Heading, MethodAndAmount } from './fundsparts';
import { spectatorCheck, withdrawalCheck } from './fundschecks';
import { OrvaneFundService } from './fundsservice';
import type { OtpDialogRequest } from './otprequests';
import {
  BANK_TRANSFER,
  depositDetails,
  detailData,
  paymentDetailFields,
  paymentDetailsMap,
  withdrawAddresses,
} from './paymentdetails';
import type { useSingleTap } from './singletap';
import { TransferHistoryBlock, type HistoryPager } from './transferhistoryblock';

/**
 * Keeps no text of its own: what is typed goes to the parent and comes back as the value.
 */
function DetailField(props: {
  name: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
}) {
  return (
    <label className="funds-detail-field">
      <span>{props.name}</span>
      <input
        className="funds-input"
        placeholder={'Enter ' + props.name}
        value={props.value}
        data-testid={props.testId}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </label>
  );
}

export interface WithdrawTabProps {
  /** Texts of the bank-detail and address fields, made once when the screen starts. */
  readonly bankTexts: readonly string[];
  /**
   * Matched to the address list by position, so entry i must belong to address i.
   */
  readonly addressTexts: readonly string[];
  /**
   * The index counts from 0 while the saved keys count from 1: index 0 is sent as "pd1".
   */
  readonly setBankText: (index: number, text: string) => void;
  /**
   * The index runs over the whole address list, including an address named Bank Transfer. That one
   * draws no field but keeps its place, so the address after it still reads and writes its own
   * text.
   */
  readonly setAddressText: (index: number, text: string) => void;
  readonly amount: string;
  readonly setAmount: (text: string) => void;
  readonly openDialog: (request: OtpDialogRequest) => void;
  readonly pager: HistoryPager;
  readonly tap: ReturnType<typeof useSingleTap>;
}

export function WithdrawTab(props: WithdrawTabProps) {
  const context = usePageContext();
  const userDetails = useModelValue((model) => model.vars.userDetails);
  const items = useModelValue((model) => model.vars.dropdownWithdrawItems);
  const selected = useModelValue((model) => model.vars.selectedWithdrawMethod);
  // Without a loaded detail this is an empty record: no detail fields are drawn, and saving stops
  // because the deposit list is null.
  const data = detailData(userDetails);
  const bankFields = paymentDetailFields(data);
  const addresses = withdrawAddresses(data);
  // paymentDetailsMap makes the same test, so when the bank fields are hidden their "pd" keys are
  // left out of the saved map as well.
  const withBank = items.includes(BANK_TRANSFER);

  const save = () =>
    props.tap('save-details', () => {
      const guard = spectatorCheck(context.model.vars.accountMode);
      if (guard.kind === 'refused') return ListenSnackBar.failedSnackbar(guard.text, context);
      // Deposit remarks come from the account detail, not from a field here. The addresses are cut
      // to the texts at hand because the map would fill a missing text with an empty one: with
      // three addresses and two texts, only two "wa" keys are sent.
      const details = paymentDetailsMap({
        deposit: depositDetails(data),
        withdrawItems: items,
        bankTexts: props.bankTexts,
        addresses: addresses.slice(0, props.addressTexts.length),
        addressTexts: props.addressTexts,
      });
      // Null means the detail has no deposit list; leaving here means no code is mailed and no
      // dialog opens.
      if (!details) return;
      // Not awaited, so the dialog opens while the mail request is still running; sendOTP reports
      // its own outcome in a snackbar.
      void new OrvaneFundService().sendOTP(context);
      // The map is built at the tap, so the dialog confirms the texts as they were then.
      props.openDialog({ kind: 'payment-details', details });
    });

  const request = () =>
    props.tap('withdraw', () => {
      const { vars } = context.model;
      // Account mode and method are read from the model at the tap. A refusal ends before any code
      // is mailed, and the dialog takes its values from this check's result.
      const outcome = withdrawalCheck(vars.accountMode, props.amount, vars.selectedWithdrawMethod);
      if (outcome.kind === 'refused') return ListenSnackBar.failedSnackbar(outcome.text, context);
      const mail = new OrvaneProfileService().withdrawOTP(context, 'Withdraw Fund');
      props.openDialog({ kind: 'withdrawal', ...outcome.value });
      // A second tap while the code is being mailed asks for no second code.
      return mail;
    });

  return (
    <div className="funds-tab" data-testid="withdraw-tab">
      <Heading text="Payment Details" />
      {withBank && (
        <>
          {bankFields.slice(0, props.bankTexts.length).map((name, i) => (
            <DetailField
              key={`pd${i}`}
              name={name}
              value={props.bankTexts[i]}
              onChange={(text) => props.setBankText(i, text)}
              testId={`bank-field-${i + 1}`}
            />
          ))}
          <div className="funds-divider" />
        </>
      )}
      {addresses
        .slice(0, props.addressTexts.length)
        .map((address, i) =>
          address.name === BANK_TRANSFER ? null : (
            <DetailField
              key={`wa${address.id}`}
              name={address.name}
              value={props.addressTexts[i]}
              onChange={(text) => props.setAddressText(i, text)}
              testId={`address-field-${address.id}`}
            />
          ),
        )}
      <BlueButton text="Save Payment Details" onClick={save} testId="save-details" className="centred" />
      <Heading text="Request Payment" />
      <MethodAndAmount
        items={items}
        method={selected}
        onMethod={(item) => context.model.updateselectedWithdrawMethod(item)}
        amountLabel="Enter Withdrawal Amount(USD)"
        hint="Enter Withdrawal Amount"
        amount={props.amount}
        onAmount={props.setAmount}
        testIdPrefix="withdraw"
      />
      <BlueButton text="Request Payment" onClick={request} testId="withdraw-request" className="semibold" />
      <TransferHistoryBlock kind="out" pager={props.pager} />
    </div>
  );
}
