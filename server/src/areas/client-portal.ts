// The client portal's app sign-in: the app hands over its session token enciphered under the
// portal's key, and the portal page shows whom it signed in.
import { createDecipheriv } from 'node:crypto';
import type { Area, PortalCipher } from '../area.js';
import { escapeHtml, htmlPage, pageDocument } from '../http/answers.js';
import type { Store } from '../store/store.js';
import { DEMO_REFUSED, INVALID_TOKEN, liveCaller } from '../http/caller.js';

export const PORTAL_PATH = '/client-portal/appLogin';
export const PORTAL_TEXTS = {
  title: 'Client Portal',
  badLink: 'This sign-in link is not valid.',
  ended: 'Your session has ended. Sign in again in the app.',
  demo: DEMO_REFUSED,
} as const;

/**
 * Query values as sent. The app puts its Base64 text into the query unencoded, so a "+" there is
 * a plus, not a blank as form decoding would read it.
 */
export function rawQueryValues(url: string): Map<string, string> {
  const values = new Map<string, string>();
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    try {
      if (!values.has(name)) values.set(decodeURIComponent(name), decodeURIComponent(value));
    } catch {
      // a malformed escape leaves the value out
    }
  }
  return values;
}

/** The session token inside `uct`, or undefined when it does not decipher. */
export function decipherToken(cipher: PortalCipher, uct: string): string | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(uct) || uct.length % 4 !== 0) return undefined;
  try {
    const decipher = createDecipheriv(
      'aes-128-cbc',
      Buffer.from(cipher.key, 'utf8'),
      Buffer.from(cipher.iv, 'utf8'),
    );
    const plain = Buffer.concat([decipher.update(Buffer.from(uct, 'base64')), decipher.final()]);
    return plain.toString('utf8');
  } catch {
    return undefined;
  }
}

type Arrival =
  { kind: 'signed-in'; name: string; accountId: string } | { kind: 'refused'; status: number; text: string };

export function portalArrival(store: Store, cipher: PortalCipher, url: string): Arrival {
  const query = rawQueryValues(url);
  const sessionKey = query.get('sessionKey') ?? '';
  const token = decipherToken(cipher, query.get('uct') ?? '');
  if (!/^[0-9a-f]{200}$/.test(sessionKey) || token === undefined) {
    return { kind: 'refused', status: 400, text: PORTAL_TEXTS.badLink };
  }
  const guarded = liveCaller(store, token);
  if (!guarded.ok) {
    return guarded.message === INVALID_TOKEN
      ? { kind: 'refused', status: 401, text: PORTAL_TEXTS.ended }
      : { kind: 'refused', status: 403, text: guarded.message };
  }
  const { account } = guarded.caller;
  return { kind: 'signed-in', name: store.ownerOf(account).name, accountId: account.accountId };
}

export function portalHtml(arrival: Arrival): string {
  const body =
    arrival.kind === 'signed-in'
      ? `<h1>${PORTAL_TEXTS.title}</h1>
<p data-testid="portal-welcome">Signed in as ${escapeHtml(arrival.name)}</p>
<p data-testid="portal-account">Account ${escapeHtml(arrival.accountId)}</p>`
      : `<h1>${PORTAL_TEXTS.title}</h1>
<p data-testid="portal-refused">${escapeHtml(arrival.text)}</p>`;
  return pageDocument(PORTAL_TEXTS.title, body);
}

export const clientPortalArea: Area = {
  name: 'client-portal',
  routes(router, { store, portalCipher }) {
    router.get(PORTAL_PATH, ({ req, res }) => {
      const arrival = portalArrival(store, portalCipher, req.url ?? '');
      // The page holds who is signed in: never cached, never sent on as a referrer.
      res.setHeader('Referrer-Policy', 'no-referrer');
      htmlPage(res, portalHtml(arrival), arrival.kind === 'signed-in' ? 200 : arrival.status);
    });
  },
};
