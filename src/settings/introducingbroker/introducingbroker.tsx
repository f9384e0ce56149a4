/*
 * Shows the user's referral link, code, bonus and referred accounts, and starts commission
 * withdrawals and per-account reports. Everything displayed comes from the model's vars, so an
 * answer reaches the page through the model and not through the calls made here. Local state holds
 * only which tile is open and whether the dialog is up. A withdrawal passes the spectator check
 * first, then the dialog, then the amount check, and only then the payment service.
 */
import { useState } from 'react';
import { platform } from '../../platform';
import { BackButton } from '../../widgets/backButton';
import { useLabels, useModelValue, usePageContext } from '../../widgets/hooks';
import { ListenSnackBar } from '../../widgets/snackbar';
import { OrvaneFundService, PAYMENT_KEY } from '../funds/fundsservice';
import { useActing } from '../../widgets/acting';
import { BusyButton } from '../../widgets/busy';
import { OrvaneBrokerService, type ReferralCommissionRow } from './brokerservice';
import { CommissionDialog } from './commissiondialog';
import {
  checkCommission,
  COMMISSION_METHOD,
  NO_TILE,
  REFERRAL_TEXTS,
  referralLink,
  referredList,
  shown,
  tapTile,
  type TileState,
} from './referralview';
import { ReferralTile } from './referraltiles';
import './introducingbroker.css';

/** The referral screen: the link, the code and bonus with its withdrawal, and the referred accounts. */
export function OrvaneIntroducingBroker() {
  const context = usePageContext();
  const label = useLabels();
  // Undefined until the account detail is there; the code and bonus then show as empty text and
  // the link ends in "ref=".
  const detail = useModelValue((m) => m.vars.userDetails?.data) as Record<string, unknown> | undefined;
  const referAccounts = useModelValue((m) => m.vars.referAccounts);
  // There is one report for the whole page, not one per account; the tile state decides under
  // which account it appears.
  const referReport = useModelValue((m) => m.vars.referReport) as ReferralCommissionRow[] | null;
  // Tiles are remembered by their position in the accounts list, not by an account id.
  const [tiles, setTiles] = useState<TileState>(NO_TILE);
  const [withdrawing, setWithdrawing] = useState(false);
  const paying = useActing(PAYMENT_KEY);
  const refid = detail?.refid;
  const link = referralLink(refid);
  const accounts = referredList(referAccounts);

  // The notice waits for the clipboard write to succeed; a rejected write is swallowed and shows
  // nothing.
  const copy = () =>
    void platform()
      .clipboard.copy(link)
      .then(() => ListenSnackBar.plainSnackbar(REFERRAL_TEXTS.copied, context))
      .catch(() => undefined);

  // The mode is read from the model at the tap, so a spectator gets the notice and the dialog
  // never opens.
  const withdraw = () => {
    if (context.model.vars.accountMode === 'investor') {
      ListenSnackBar.failedSnackbar(REFERRAL_TEXTS.spectator, context);
      return;
    }
    setWithdrawing(true);
  };

  /** Gives true while an amount is still missing (the dialog stays open). */
  const submitCommission = (typed: string): boolean => {
    // With a bonus of "20.00", typing "20" compares 2000 with 2000 cents and is sent, "20.01"
    // gives 2001 and is above the bonus, and "12abc" is no amount at all.
    const check = checkCommission(typed, detail?.brokerage);
    // Returns before the dialog is closed below; the true result is what makes the dialog show its
    // error line.
    if (check.kind === 'no-amount') return true;
    if (check.kind === 'above-bonus') ListenSnackBar.failedSnackbar(REFERRAL_TEXTS.aboveBonus, context);
    // One at a time: while a payment request waits, another sends nothing.
    else void new OrvaneFundService().requestPayment(context, COMMISSION_METHOD, check.amount, '');
    // Reached both for an amount above the bonus and for a sent one. The dialog closes without
    // waiting for the payment's answer; the busy Withdraw button follows that through PAYMENT_KEY.
    setWithdrawing(false);
    return false;
  };

  return (
    <div className="page ib-page" data-testid="introducing-broker">
      <header className="ib-app-bar" dir="ltr">
        <BackButton className="icon-button ib-back" result={true} />
        <span className="ib-title semibold">{label('introducing_broker')}</span>
      </header>
      <p className="ib-intro">{label('earn_commission')}</p>
      <section className="ib-card">
        <div className="ib-card-strip" />
        <h2 className="ib-heading semibold">{label('your_referral')}</h2>
        <div className="ib-link" dir="ltr" data-testid="referral-link">
          {link}
        </div>
        <button type="button" className="ib-copy" onClick={copy}>
          Copy
        </button>
      </section>
      <section className="ib-summary">
        <h2 className="ib-heading semibold">{label('your_referral_code')}</h2>
        <span className="ib-value" data-testid="referral-code">
          {shown(refid)}
        </span>
        <h2 className="ib-heading semibold">{label('your_referral_bonus')}</h2>
        <span className="ib-value" data-testid="referral-bonus" dir="ltr">
          $ {shown(detail?.brokerage)}
        </span>
        <BusyButton busy={paying} text="Withdraw" className="ib-withdraw" onClick={withdraw} />
        <h2 className="ib-heading semibold">{label('referred_accounts')}</h2>
        <span className="ib-value" data-testid="referred-count">
          {accounts.length}
        </span>
      </section>
      <div className="ib-list-heading">{label('referral_user_list')}</div>
      <ul className="ib-tiles">
        {accounts.map((account, index) => (
          <ReferralTile
            key={index}
            account={account}
            label={label}
            expanded={tiles.expanded === index}
            report={tiles.report === index ? (referReport ?? []) : null}
            onTap={() => setTiles(tapTile(tiles, index))}
            onViewAll={() => {
              // Not awaited: the rows arrive later through vars.referReport and redraw the tile.
              // The account's token goes first and the user's own referral id second, and a
              // missing one is sent as empty text.
              void new OrvaneBrokerService().referReport(context, shown(account.user_token), shown(refid));
              // Sets both indexes, because the tile gets its rows only where report equals its own
              // index. A later header tap, on this tile or another, goes through tapTile and
              // clears the report again, so at most one report is visible.
              setTiles({ expanded: index, report: index });
            }}
          />
        ))}
      </ul>
      {withdrawing ? (
        <CommissionDialog onSubmit={submitCommission} onCancel={() => setWithdrawing(false)} />
      ) : null}
    </div>
  );
}
