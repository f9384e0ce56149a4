import { clientPortalIv, clientPortalKey, tradingBaseUrl } from '../../config';
import { userModeFunction } from '../../widgets/spectator';
import { platform } from '../../platform';
import { aesCbcEncrypt, base64, hex, secureRandomBytes, utf8 } from '../../platform/cipher';
import type { PageContext } from '../../widgets/pageContext';
import { sessionGuard } from '../../widgets/session';
import { detailData, isDemoBook } from '../accountdetail';

export const SESSION_KEY_BYTES = 100;

export interface PortalCipherSettings {
  key: string;
  iv: string;
}

const buildCipher: PortalCipherSettings = { key: clientPortalKey, iv: clientPortalIv };

/** The session token under the portal's key, AES-128-CBC with PKCS7, in standard Base64. */
export async function encipherToken(
  token: string,
  cipher: PortalCipherSettings = buildCipher,
): Promise<string> {
  const sealed = await aesCbcEncrypt(utf8.encode(cipher.key), utf8.encode(cipher.iv), utf8.encode(token));
  return base64.encode(sealed);
}

/** A fresh session key: 100 secure random bytes as 200 lowercase hexadecimal digits. */
export const newSessionKey = (random: (count: number) => Uint8Array = secureRandomBytes): string =>
  hex.encode(random(SESSION_KEY_BYTES));

/** The portal's app sign-in link; the Base64 text goes into the query as it is. */
export function clientPortalLink(sessionKey: string, uct: string, base: string = tradingBaseUrl): string {
  return base + '/client-portal/appLogin?sessionKey=' + sessionKey + '&uct=' + uct;
}

/**
 * The client-portal row: refuses spectator and demo accounts, then opens the portal signed in
 * as the current account. Does nothing before the account detail has arrived, and opens nothing
 * when the session changed while the token was enciphered.
 */
export async function clientPortalHandOff(context: PageContext): Promise<void> {
  const { model } = context;
  if (model.vars.accountMode === 'investor') return userModeFunction(context, 'investor');
  const data = detailData(model.vars.userDetails);
  if (data === null) return;
  if (isDemoBook(data)) return userModeFunction(context, 'demo');
  const current = sessionGuard(model);
  const uct = await encipherToken(model.vars.sessionToken ?? '');
  if (!current()) return;
  void platform()
    .launcher.open(clientPortalLink(newSessionKey(), uct))
    .catch(() => false);
}
