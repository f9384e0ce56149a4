/*
 * Renders the deposit side of the funds screen: expandable method cards from the account detail, a
 * tile that uploads a payment proof, the amount form and the incoming transfer history. The picked
 * method, the proof's stored path and the account detail live in the app model, the typed amount
 * and gateway form come in as props, and the open card and proof preview are local. A submit
 * passes the single-tap wrapper and then depositCheck before the service sends anything. The proof
 * travels as a path read from the model, so its upload has to finish before the submit.
 */
import { ChevronDown, ChevronUp, CloudUpload } from 'lucide-react';
import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import type { FilePart } from '../../platform/http';
import { tradingBaseUrl } from '../../config';
import { useModelValue, usePageContext } from '../../widgets/hooks';
import { ListenSnackBar } from '../../widgets/snackbar';
import { depositMethods, GATEWAY_CARD, minimumText, shownImage, type DepositMethod } from './depositmethods';
import { BlueButton, Heading, MethodAndAmount } from './fundsparts';
import { depositCheck, spectatorCheck } from './fundschecks';
import { OrvaneFundService, PAYMENT_KEY } from './fundsservice';
import { useActing } from '../../widgets/acting';
import { GatewayForm, type GatewayFormState } from './gatewayform';
import { BANK_TRANSFER, depositDetails, detailData } from './paymentdetails';
import type { useSingleTap } from './singletap';
import { TransferHistoryBlock, type HistoryPager } from './transferhistoryblock';

/**
 * The URL constructor throws when the base URL is not absolute. No extra origin is accepted then,
 * and shownImage is left with https images alone.
 */
const trusted = (): string[] => {
  try {
    return [new URL(tradingBaseUrl).origin];
  } catch {
    return [];
  }
};

function BankDetails() {
  const userDetails = useModelValue((model) => model.vars.userDetails);
  // Without a list from depositDetails the card body renders empty instead of failing on map.
  const details = depositDetails(detailData(userDetails)) ?? [];
  return (
    <div className="funds-card-body">
      {details.map((detail) => (
        <div key={detail.id} className="funds-bank-detail">
          <div>{detail.name}</div>
          <div className="funds-remarks">{detail.remarks}</div>
        </div>
      ))}
    </div>
  );
}

function CodeDetails({ method }: { method: DepositMethod }) {
  const context = usePageContext();
  // A refused or malformed address gives null, which drops just the picture; the code below it can
  // still be copied.
  const image = shownImage(method.imageUrl, trusted());
  // The notice waits for the clipboard's promise, so it appears after a successful copy. A
  // rejected copy is swallowed and shows nothing.
  const copy = () =>
    void platform()
      .clipboard.copy(method.code)
      .then(() => context.notices.show('alert', 'Copied to your clipboard !', 1000))
      .catch(() => undefined);
  return (
    <div className="funds-card-body code">
      {image && (
        <img
          className="funds-qr"
          src={image}
          alt={method.displayName + ' QR code'}
          width={200}
          height={200}
        />
      )}
      <div className="funds-code-row" dir="ltr">
        <div className="funds-code">{method.code}</div>
        <button type="button" className="funds-copy" onClick={copy}>
          Copy
        </button>
      </div>
      <div className="funds-disclaimer">{method.disclaimer}</div>
    </div>
  );
}

function MethodCard(props: {
  method: DepositMethod;
  open: boolean;
  onToggle: () => void;
  gateway: GatewayFormState;
}) {
  const { method, open } = props;
  const logo = shownImage(method.headerImage, trusted());
  // The body is picked by exact display name, and a name that matches neither constant gets the
  // code view. The element is built here but mounted only while the card is open, so a closed card
  // loses its local state. The gateway form's amount and method survive because the screen above
  // holds them.
  const body =
    method.displayName === BANK_TRANSFER ? (
      <BankDetails />
    ) : method.displayName === GATEWAY_CARD ? (
      <GatewayForm form={props.gateway} />
    ) : (
      <CodeDetails method={method} />
    );
  return (
    <div className="funds-method" data-testid={`method-${method.displayName}`}>
      <button type="button" className="funds-method-header" aria-expanded={open} onClick={props.onToggle}>
        {open ? <ChevronUp size={20} aria-hidden /> : <ChevronDown size={20} aria-hidden />}
        {logo && <img src={logo} alt="" width={20} height={20} />}
        <span className="funds-method-name">{method.displayName}</span>
        <span className="funds-method-min">{minimumText(method)}</span>
      </button>
      {open && body}
    </div>
  );
}

/** The proof tile: the picked image once picked and stored, the upload prompt otherwise. */
function ProofTile({ tap }: { tap: ReturnType<typeof useSingleTap> }) {
  const context = usePageContext();
  // Null shows the upload prompt. With a value the preview shows, marked as uploading until the
  // broker has answered.
  const [proof, setProof] = useState<{ url: string; uploading: boolean } | null>(null);
  useEffect(() => () => (proof ? URL.revokeObjectURL(proof.url) : undefined), [proof]);

  const upload = async (file: FilePart) => {
    // The preview comes from the picked bytes themselves, so it can be shown before the upload has
    // an answer.
    const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.contentType }));
    setProof({ url, uploading: true });
    const stored = await new OrvaneFundService().uploadImage(file, context);
    // A proof the broker did not store is not shown as attached.
    setProof(stored ? { url, uploading: false } : null);
  };

  const onTap = () =>
    tap('proof', async () => {
      // The spectator check comes first so that such an account can neither pick a new proof nor
      // remove one.
      const guard = spectatorCheck(context.model.vars.accountMode);
      if (guard.kind === 'refused') return ListenSnackBar.failedSnackbar(guard.text, context);
      if (proof) {
        // With a proof attached, a tap removes it instead of picking another. Tile and model path
        // are emptied before the delete request, so a deposit submitted meanwhile goes without the
        // proof, whatever the broker answers to the delete.
        setProof(null);
        context.model.updatefilePath(null);
        return new OrvaneFundService().deleteImage(context);
      }
      // A rejected pick is turned into null and treated like no choice: nothing is uploaded and
      // the prompt stays.
      const picked = await platform()
        .imagePicker.pickImage(0.3)
        .catch(() => null);
      if (picked) await upload(picked);
    });

  return (
    <button type="button" className="funds-proof" data-testid="proof-tile" onClick={onTap}>
      {proof ? (
        <>
          <img src={proof.url} alt="Payment proof" data-testid="proof-image" />
          {proof.uploading && <span className="funds-proof-uploading">Uploading…</span>}
        </>
      ) : (
        <>
          <CloudUpload size={30} color="#9e9e9e" aria-hidden />
          <span>Click here to Upload Image</span>
        </>
      )}
    </button>
  );
}

/**
 * The amount and gateway form belong to the screen, which hands down their values and setters. The
 * tap guard is shared with the withdraw tab and tells actions apart by the key passed to it, here
 * 'proof' and 'deposit'.
 */
export interface DepositTabProps {
  readonly amount: string;
  readonly setAmount: (text: string) => void;
  readonly gateway: GatewayFormState;
  readonly pager: HistoryPager;
  readonly tap: ReturnType<typeof useSingleTap>;
}

export function DepositTab(props: DepositTabProps) {
  const context = usePageContext();
  const userDetails = useModelValue((model) => model.vars.userDetails);
  const items = useModelValue((model) => model.vars.dropdownDepositItems);
  const selected = useModelValue((model) => model.vars.selectedDepositMethod);
  // Position of the one open card, or null when all are closed. With card 0 open, a tap on card 2
  // stores 2 and so closes card 0; a second tap on card 2 stores null.
  const [expanded, setExpanded] = useState<number | null>(null);
  const paying = useActing(PAYMENT_KEY);
  const methods = depositMethods(userDetails);

  const submit = () =>
    props.tap('deposit', () => {
      // Mode, method and proof path are read from the model at the tap, so a proof stored since
      // the last render is included.
      const { vars } = context.model;
      const outcome = depositCheck(vars.accountMode, props.amount, vars.selectedDepositMethod, vars.filePath);
      if (outcome.kind === 'refused') return ListenSnackBar.failedSnackbar(outcome.text, context);
      const { method, amount, proof } = outcome.value;
      // The field is emptied before the request leaves, so the same amount is not left there to be
      // sent again. The amount to send was already taken from the outcome: with "50" typed, the
      // field turns empty while 50 goes out. A refused check returns earlier and keeps the typed
      // text.
      props.setAmount('');
      return new OrvaneFundService().requestPayment(context, method, amount, proof);
    });

  return (
    <div className="funds-tab" data-testid="deposit-tab">
      <Heading text="Deposit Payment" />
      {methods.map((method, i) => (
        <MethodCard
          key={i}
          method={method}
          open={expanded === i}
          onToggle={() => setExpanded(expanded === i ? null : i)}
          gateway={props.gateway}
        />
      ))}
      <Heading text="Payment Proof " />
      <ProofTile tap={props.tap} />
      <MethodAndAmount
        items={items}
        method={selected}
        onMethod={(item) => context.model.updateselectedDepositMethod(item)}
        amountLabel="Enter Deposit Amount(USD)"
        hint="Enter Deposit Amount"
        amount={props.amount}
        onAmount={props.setAmount}
        testIdPrefix="deposit"
      />
      <BlueButton text="Submit" busy={paying} onClick={submit} testId="deposit-submit" />
      <TransferHistoryBlock kind="in" pager={props.pager} />
    </div>
  );
}
