import { isRecord } from '../../utils/embeddedJson';
import { detailData } from './paymentdetails';

// The deposit methods of the account detail, as the method cards show them.

export interface DepositMethod {
  readonly displayName: string;
  readonly headerImage: string;
  readonly minimumAmount: string;
  readonly imageUrl: string;
  readonly code: string;
  readonly disclaimer: string;
}

export const GATEWAY_CARD = 'CRICPAYZ';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function depositMethods(userDetails: unknown): DepositMethod[] {
  const list = detailData(userDetails).dynamic_payment;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((m) => ({
    displayName: text(m.display_name),
    headerImage: text(m.header_image),
    minimumAmount: text(m.minimum_amount),
    imageUrl: text(m.image_url),
    code: text(m.code),
    disclaimer: text(m.disclaimer),
  }));
}

/** The header's minimum, none for the gateway card. */
export function minimumText(method: DepositMethod): string {
  return method.displayName === GATEWAY_CARD ? '' : 'Min Deposit : ' + method.minimumAmount;
}

/** Only images the app may load: https, or the broker's own address in a local build. */
export function shownImage(url: string, trustedOrigins: readonly string[]): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || trustedOrigins.includes(parsed.origin) ? url : null;
  } catch {
    return null;
  }
}
