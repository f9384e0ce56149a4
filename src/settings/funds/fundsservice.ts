import { OrvaneDashboardService } from '../../dashboard/dashboardservice';
import { platform } from '../../platform';
import type { FilePart, FormFields } from '../../platform/http';
import { isRecord } from '../../utils/embeddedJson';
import { numberField, shortestText } from '../../utils/numbers';
import { moneyRequest } from '../../widgets/acting';
import type { PageContext } from '../../widgets/pageContext';
import {
  brokerRequest,
  messageOf,
  ok,
  readJson,
  type AnswerReader,
  type RequestResult,
} from '../../widgets/request';
import type { JsonRecord } from '../../widgets/shellState';
import { ListenSnackBar } from '../../widgets/snackbar';

/** One deposit or withdrawal request of the transfer history. */
export interface PayoutRow extends JsonRecord {
  uid?: unknown;
  t?: unknown;
  amount?: unknown;
  method?: unknown;
  status?: unknown;
  reason?: unknown;
}

/** A transfer-history answer, kept whole. */
export interface PayoutPage extends JsonRecord {
  status?: unknown;
  data?: unknown;
  info?: unknown;
}

export const OTP_SENT = 'OTP Sent Successfully';
export const SOMETHING_WENT_WRONG = 'Something Went Wrong';
export const PROOF_UPLOAD_NAME = 'paymentUp';
/** The proof's file part goes as plain bytes, whatever the picker made of the image. */
export const PROOF_CONTENT_TYPE = 'application/octet-stream';

/** The texts "1" up to the page count; empty when the count is missing or below 1. */
export function pageNumbers(info: unknown): string[] {
  const total = isRecord(info) ? numberField(info.total) : null;
  if (total === null) return [];
  return Array.from({ length: Math.max(0, Math.floor(total)) }, (_, i) => String(i + 1));
}

/** The funds replies: "success" is ok with the message and the answer, any other status refused. */
export const readReply: AnswerReader<Record<string, unknown>> = (body) => {
  if (!isRecord(body)) return { kind: 'undecodable' };
  const message = messageOf(body);
  return body.status === 'success' ? ok(body, message) : { kind: 'refused', message };
};

const readPage = readJson((body) => (isRecord(body) ? (body as PayoutPage) : undefined));

/**
 * The deposit request's data: method, amount and proof, in this order. No proof is JSON null;
 * the empty proof (commission withdrawal) goes under the empty name.
 */
export function depositData(method: string, amount: string, proof: string | null): string {
  const data: Record<string, string | null> = { method, wamount: amount };
  if (proof === '') data[''] = '';
  else data.payment_proof = proof;
  return JSON.stringify(data);
}

/** What a failed gateway answer shows: its error when it has no message, else the fixed text. */
export function gatewayRefusalText(body: Record<string, unknown>): string {
  const hasMessage = body.message !== undefined && body.message !== null && body.message !== '';
  if (hasMessage || typeof body.error !== 'string' || body.error === '') return SOMETHING_WENT_WRONG;
  return body.error;
}

type Context = PageContext;

/** The key under which a deposit or a commission withdrawal waits for its answer. */
export const PAYMENT_KEY = 'requestPayment';

/** The funds screen's requests. */
export class OrvaneFundService {
  private post(context: Context, path: string, fields: FormFields) {
    return brokerRequest(context.model, { path, form: fields, read: readReply });
  }

  private token(context: Context): string {
    return context.model.vars.sessionToken ?? '';
  }

  private showRefusal(context: Context, result: RequestResult<unknown>): void {
    if (result.kind === 'refused') ListenSnackBar.failedSnackbar(result.message, context);
  }

  private reloadDetail(context: Context): void {
    void new OrvaneDashboardService().detail(context);
  }

  /** The account detail and the first pages of both transfer histories, again from the broker. */
  reloadTransfers(context: Context): void {
    void new OrvaneDashboardService().reloadFigures(context);
    void this.depositPayout('1', 'in', context);
    void this.depositPayout('1', 'out', context);
  }

  /** One page of the deposit ("in") or withdrawal (any other type) history. */
  async depositPayout(page: string, type: string, context: Pick<Context, 'model'>): Promise<void> {
    const { model } = context;
    const result = await brokerRequest(model, {
      path: '/book/payout.php',
      query: [
        ['page', page],
        ['token', model.vars.sessionToken],
        ['type', type],
      ],
      read: readPage,
    });
    if (result.kind !== 'ok') return;
    const deposits = type === 'in';
    const shown = result.value.status === 'fail' ? null : result.value;
    if (deposits) model.updatedepositPayoutList(shown);
    else model.updatewithdrawPayoutList(shown);
    if (shown === null) return;
    const pages = pageNumbers(shown.info);
    if (deposits) model.vars.dropdownPages = pages;
    else model.vars.dropdownWithdrawPages = pages;
  }

  /** A deposit (or the referral commission's withdrawal); true when the broker took it. */
  async requestPayment(
    context: Context,
    method: string,
    amount: string,
    proof: string | null,
  ): Promise<boolean> {
    const result = await moneyRequest(
      context,
      PAYMENT_KEY,
      () =>
        brokerRequest(context.model, {
          path: '/user/requestPayment.php',
          form: [
            ['name', 'deposit'],
            ['token', this.token(context)],
            ['data', depositData(method, amount, proof)],
          ],
          read: readReply,
          acts: true,
        }),
      () => this.reloadTransfers(context),
    );
    if (result?.kind !== 'ok') return false;
    // The money moved: the detail and the account list show the broker's balance.
    void new OrvaneDashboardService().reloadFigures(context);
    ListenSnackBar.alertSnackbar(result.message, context, 'success');
    void this.depositPayout('1', 'in', context);
    void this.depositPayout('1', 'out', context);
    return true;
  }

  async savePaymentDetails(context: Context, details: Record<string, string>, otp: string): Promise<boolean> {
    const result = await this.post(context, '/user/paymentPost.php', [
      ['name', 'payment'],
      ['token', this.token(context)],
      ['data', JSON.stringify(details)],
      ['otp', otp],
    ]);
    if (result.kind !== 'ok') {
      this.showRefusal(context, result);
      return false;
    }
    ListenSnackBar.alertSnackbar(result.message, context, 'success');
    this.reloadDetail(context);
    return true;
  }

  /** Mails the code that confirms saving the payment details. */
  async sendOTP(context: Context): Promise<void> {
    const result = await this.post(context, '/user/otp.php', [
      ['request', 's'],
      ['token', this.token(context)],
    ]);
    if (result.kind === 'ok') ListenSnackBar.alertSnackbar(OTP_SENT, context, 'success');
    else this.showRefusal(context, result);
  }

  /** Uploads the picked proof; true once the broker stored it and `filePath` names it. */
  async uploadImage(file: FilePart, context: Context): Promise<boolean> {
    const result = await this.post(context, '/upload/uploadserver.php', [
      [
        'file',
        {
          bytes: file.bytes,
          fileName: file.fileName.slice(file.fileName.lastIndexOf('/') + 1),
          contentType: PROOF_CONTENT_TYPE,
        },
      ],
      ['name', PROOF_UPLOAD_NAME],
      ['token', this.token(context)],
    ]);
    const path = result.kind === 'ok' && isRecord(result.value.data) ? result.value.data.path : undefined;
    if (result.kind !== 'ok' || typeof path !== 'string' || path === '') {
      this.showRefusal(context, result);
      return false;
    }
    this.reloadDetail(context);
    context.model.updatefilePath(path);
    ListenSnackBar.alertSnackbar(result.message, context, 'success');
    return true;
  }

  async deleteImage(context: Context): Promise<void> {
    const result = await this.post(context, '/upload/delete.php', [
      ['name', PROOF_UPLOAD_NAME],
      ['token', this.token(context)],
    ]);
    if (result.kind !== 'ok') return this.showRefusal(context, result);
    this.reloadDetail(context);
    ListenSnackBar.alertSnackbar(result.message, context, 'success');
  }

  /** Asks the gateway for a pay link and opens it; the busy flag ends with every outcome. */
  async paymentGateway(context: Context, code: string, inr: string, rupees: number): Promise<void> {
    const { model } = context;
    const result = await brokerRequest(model, {
      path: '/user/cryptopayment.php',
      form: [
        ['token', this.token(context)],
        ['amount', shortestText(rupees)],
        ['paymentmethod', code],
        ['inr', inr],
      ],
      read: readJson((body) => (isRecord(body) ? body : undefined)),
    });
    if (result.kind === 'stale') return;
    model.updatepaymentGatewayLoading(false);
    if (result.kind !== 'ok') return;
    const body = result.value;
    if (body.status !== 'success') {
      ListenSnackBar.failedSnackbar(gatewayRefusalText(body), context);
      return;
    }
    const link = typeof body.payLink === 'string' ? body.payLink : '';
    // The launcher opens only https links (and the broker's own address in a local build).
    const opened = await platform().launcher.open(link, { external: false });
    if (!opened) ListenSnackBar.failedSnackbar(SOMETHING_WENT_WRONG, context);
  }
}
