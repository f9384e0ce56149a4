import { readAmount, type AmountRules } from '../../utils/amount';
import { numberField, shortestText } from '../../utils/numbers';

// What the funds buttons check before they send: the checks in their order, one table of refusals.

export const FUNDS_REFUSALS = {
  spectator: 'You are in Spectator Mode',
  depositAmount: 'Please Enter Deposit Amount',
  withdrawalAmount: 'Please Enter Withdrawal Amount',
  noRate: 'INR rate not available, please try again later',
} as const;

export type FundsRefusal = keyof typeof FUNDS_REFUSALS;
export type FundsOutcome<T> = { kind: 'refused'; text: string } | { kind: 'send'; value: T };

type Check = () => FundsRefusal | null;

function firstRefusal<T>(checks: readonly Check[], value: () => T): FundsOutcome<T> {
  for (const check of checks) {
    const refusal = check();
    if (refusal) return { kind: 'refused', text: FUNDS_REFUSALS[refusal] };
  }
  return { kind: 'send', value: value() };
}

const notSpectator =
  (mode: string | null): Check =>
  () =>
    mode === 'investor' ? 'spectator' : null;

/** Money amounts in US dollars: cents at most, as the broker books them. */
const DOLLARS: AmountRules = { decimals: 2 };

const amountTyped =
  (typed: string, refusal: FundsRefusal, rules: AmountRules = DOLLARS): Check =>
  () =>
    readAmount(typed, rules).kind === 'ok' ? null : refusal;

/** The amount text to send; only called once the amount check passed. */
function amountText(typed: string, rules: AmountRules = DOLLARS): string {
  const reading = readAmount(typed, rules);
  return reading.kind === 'ok' ? reading.text : typed;
}

export interface DepositRequest {
  readonly method: string;
  readonly amount: string;
  readonly proof: string | null;
}

/** Submit of the deposit tab. */
export function depositCheck(
  mode: string | null,
  typed: string,
  method: string,
  proof: string | null,
): FundsOutcome<DepositRequest> {
  return firstRefusal([notSpectator(mode), amountTyped(typed, 'depositAmount')], () => ({
    method,
    amount: amountText(typed),
    proof,
  }));
}

export interface WithdrawalRequest {
  readonly method: string;
  readonly amount: string;
}

/** Request Payment of the withdraw tab. */
export function withdrawalCheck(
  mode: string | null,
  typed: string,
  method: string,
): FundsOutcome<WithdrawalRequest> {
  return firstRefusal([notSpectator(mode), amountTyped(typed, 'withdrawalAmount')], () => ({
    method,
    amount: amountText(typed),
  }));
}

/** The proof tile and Save Payment Details refuse only a spectator. */
export function spectatorCheck(mode: string | null): FundsOutcome<null> {
  return firstRefusal([notSpectator(mode)], () => null);
}

// The INR payment gateway.

export interface GatewayMethod {
  readonly name: string;
  readonly code: string;
  readonly minimum: number;
  readonly maximum: number;
  readonly refusal: string;
}

export const GATEWAY_METHODS: readonly GatewayMethod[] = [
  {
    name: 'UPI Intent',
    code: 'PS001',
    minimum: 1000,
    maximum: 50000,
    refusal: 'INR Transaction Min 1000 & Max 50000',
  },
  {
    name: 'UPI Gateway',
    code: 'PS002',
    minimum: 1000,
    maximum: 50000,
    refusal: 'INR Transaction Min 1000 & Max 50000',
  },
  {
    name: 'IMPS (Net Banking)',
    code: 'PS003',
    minimum: 1000,
    maximum: 200000,
    refusal: 'INR Transaction Min 1000 & Max 200000',
  },
  {
    name: 'NEFT (Net Banking)',
    code: 'PS004',
    minimum: 1000,
    maximum: 500000,
    refusal: 'INR Transaction Min 1000 & Max 500000',
  },
  {
    name: 'RTGS (Net Banking)',
    code: 'PS005',
    minimum: 200000,
    maximum: 1000000,
    refusal: 'INR Transaction Min 200000  & Max 1000000',
  },
];

export function gatewayMethod(name: string): GatewayMethod {
  return GATEWAY_METHODS.find((m) => m.name === name) ?? GATEWAY_METHODS[0];
}

const WHOLE_DOLLARS: AmountRules = { whole: true };

/** The rate of the account detail's "inr" as a number, or null when it is not a usable rate. */
export function inrRate(inr: unknown): number | null {
  const rate = numberField(inr);
  return rate !== null && rate > 0 ? rate : null;
}

/** The rupee amount of a typed whole dollar amount, or null for anything else. */
export function rupeeAmount(typed: string, inr: unknown): number | null {
  const reading = readAmount(typed, WHOLE_DOLLARS);
  const rate = inrRate(inr);
  return reading.kind === 'ok' && rate !== null ? reading.value * rate : null;
}

/** "INR Value : " line: the rupee amount in its shortest text, 0 while it cannot be computed. */
export function inrValueText(typed: string, inr: unknown): string {
  const rupees = rupeeAmount(typed, inr);
  return 'INR Value : ' + (rupees === null ? '0' : shortestText(rupees));
}

export function limitsLine(name: string): string {
  const method = gatewayMethod(name);
  return `INR Transaction Min : ${method.minimum} Max : ${method.maximum} `;
}

export interface GatewayPayment {
  readonly code: string;
  /** The rate as the account detail holds it. */
  readonly inr: string;
  readonly rupees: number;
}

/** Pay Now of the gateway form. */
export function gatewayCheck(
  mode: string | null,
  typed: string,
  methodName: string,
  inr: unknown,
): FundsOutcome<GatewayPayment> {
  const method = gatewayMethod(methodName);
  const rupees = () => rupeeAmount(typed, inr) ?? 0;
  const withinLimits = () => rupees() >= method.minimum && rupees() <= method.maximum;
  const refused = firstRefusal<null>(
    [
      notSpectator(mode),
      amountTyped(typed, 'depositAmount', WHOLE_DOLLARS),
      () => (inrRate(inr) === null ? 'noRate' : null),
    ],
    () => null,
  );
  if (refused.kind === 'refused') return refused;
  if (!withinLimits()) return { kind: 'refused', text: method.refusal };
  return { kind: 'send', value: { code: method.code, inr: String(inr), rupees: rupees() } };
}
