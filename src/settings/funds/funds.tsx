/*
 * Holds the state of the funds screen and hands it to the deposit and withdraw tabs: typed
 * amounts, gateway choice, history pages and the single-tap guard. Both tabs stay mounted and the
 * unselected one is hidden, so drafts survive a switch. An action that needs a mailed code passes
 * a request up through openDialog; the code typed in the dialog goes with that request to
 * confirmOtpRequest, and the result travels back to the dialog.
 */
import { Banknote } from 'lucide-react';
import { useCallback, useState } from 'react';
import { BackButton } from '../../widgets/backButton';
import { usePageContext } from '../../widgets/hooks';
import { OtpDialog } from '../../widgets/otpdialog';
import { DepositTab } from './deposittab';
import './funds.css';
import { OrvaneFundService } from './fundsservice';
import { confirmOtpRequest, type OtpDialogRequest } from './otprequests';
import { detailData, initialFieldTexts, paymentDetailFields, withdrawAddresses } from './paymentdetails';
import { useSingleTap } from './singletap';
import type { HistoryKind, HistoryPager } from './transferhistoryblock';
import { WithdrawTab } from './withdrawtab';
import { GATEWAY_METHODS } from './fundschecks';

function usePager(kind: HistoryKind): HistoryPager {
  const context = usePageContext();
  // The pager starts at page 1 without requesting it; a request leaves when load is called.
  const [state, setState] = useState({ page: 1, pageText: '1' });
  return {
    ...state,
    // The page shown moves at once and the request is not awaited, so the number stays on the
    // chosen page even when the request fails. The page list and the rows come from the model, not
    // from here.
    load: (page, pageText) => {
      setState({ page, pageText });
      void new OrvaneFundService().depositPayout(pageText, kind, context);
    },
  };
}

/** The field texts of the withdraw tab, filled once from the saved details at the screen's start. */
function useDetailTexts() {
  const { model } = usePageContext();
  // The initializer runs at the first render only, so a later reload of the account detail does
  // not overwrite text being typed. The number of fields is fixed then as well.
  const [texts, setTexts] = useState(() => {
    const data = detailData(model.vars.userDetails);
    return initialFieldTexts(
      model.vars.savedPaymentDetails,
      paymentDetailFields(data).length,
      withdrawAddresses(data),
    );
  });
  // Builds one setter per list. Mapping over the current texts keeps the list's length, so an
  // index outside it changes nothing, and the functional update lets quick edits build on each
  // other.
  const setAt = (list: 'bank' | 'addresses') => (index: number, text: string) =>
    setTexts((current) => ({ ...current, [list]: current[list].map((t, i) => (i === index ? text : t)) }));
  return { texts, setBankText: setAt('bank'), setAddressText: setAt('addresses') };
}

/** The funds screen: deposit and withdraw tabs, each with its transfer history. */
export function OrvaneEditFunds() {
  const context = usePageContext();
  const [selectedTab, setSelectedTab] = useState<1 | 2>(1);
  const [depositAmount, setDepositAmount] = useState('');
  const [withdrawAmount, setWithdrawAmount] = useState('');
  const [gatewayAmount, setGatewayAmount] = useState('');
  const [gatewayMethodName, setGatewayMethodName] = useState(GATEWAY_METHODS[0].name);
  // The id serves as the dialog's React key. A request raised while dialog 1 is open gets id 2, so
  // the dialog is remounted and a code typed for the old request is not carried over to the new
  // one.
  const [dialog, setDialog] = useState<{ request: OtpDialogRequest; id: number } | null>(null);
  const openDialog = useCallback(
    (request: OtpDialogRequest) => setDialog((open) => ({ request, id: (open?.id ?? 0) + 1 })),
    [],
  );
  const depositPager = usePager('in');
  const withdrawPager = usePager('out');
  const details = useDetailTexts();
  // One guard serves both tabs, so the keys given to it have to differ between actions that may
  // run side by side.
  const tap = useSingleTap();
  const closeDialog = useCallback(() => setDialog(null), []);

  const tab = (value: 1 | 2, text: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={selectedTab === value}
      className={'funds-tab-button' + (selectedTab === value ? ' selected' : '')}
      data-testid={value === 1 ? 'tab-deposit' : 'tab-withdraw'}
      onClick={() => setSelectedTab(value)}
    >
      <Banknote size={20} aria-hidden />
      <span>{text}</span>
    </button>
  );

  // Hiding with the attribute instead of leaving a tab out of the tree keeps its local state, such
  // as the open method card and the proof preview.
  return (
    <div className="page funds-page" data-testid="funds-page">
      <header className="funds-app-bar">
        <BackButton className="funds-back" result={true} />
        <span className="funds-title">FUNDS</span>
      </header>
      <div className="funds-tabs" role="tablist">
        {tab(1, ' Deposit')}
        {tab(2, 'Withdraw')}
      </div>
      <div className="funds-scroll">
        <div hidden={selectedTab !== 1}>
          <DepositTab
            amount={depositAmount}
            setAmount={setDepositAmount}
            gateway={{
              amount: gatewayAmount,
              methodName: gatewayMethodName,
              setAmount: setGatewayAmount,
              setMethodName: setGatewayMethodName,
            }}
            pager={depositPager}
            tap={tap}
          />
        </div>
        <div hidden={selectedTab !== 2}>
          <WithdrawTab
            bankTexts={details.texts.bank}
            addressTexts={details.texts.addresses}
            setBankText={details.setBankText}
            setAddressText={details.setAddressText}
            amount={withdrawAmount}
            setAmount={setWithdrawAmount}
            openDialog={openDialog}
            pager={withdrawPager}
            tap={tap}
          />
        </div>
        <div className="funds-foot" />
      </div>
      {dialog && (
        <OtpDialog
          key={dialog.id}
          testId="otp-dialog"
          onSubmit={async (otp) => {
            // A refused code gives a false result, which leaves the amount as typed and lets the
            // dialog stay open for another try. Other kinds of request leave the withdrawal amount
            // alone even when accepted.
            const accepted = await confirmOtpRequest(context, dialog.request, otp);
            // The withdrawal is on its way: its amount is not offered for a second one.
            if (accepted && dialog.request.kind === 'withdrawal') setWithdrawAmount('');
            return accepted;
          }}
          onClose={closeDialog}
        />
      )}
    </div>
  );
}
