// The broker's privacy policy, which the app's settings menu opens on the trading host.
import type { Area } from '../area.js';
import { htmlPage, pageDocument } from '../http/answers.js';

export const PRIVACY_POLICY_PATH = '/privacy-policy/';

/**
 * Built once when the module loads, so each request is answered with the same string. The first
 * argument is the document's title; the heading on the page is part of the body.
 */
const POLICY_HTML = pageDocument(
  'Privacy Policy',
  `<h1>Privacy Policy</h1>
<p>Orvane Limited keeps the personal details, identity documents and payment details you give it to open
and run your trading accounts, and the records of your orders and transfers that the law asks it to keep.</p>
<p>It shares them only with the banks and payment providers that carry out your transfers and with the
authorities that may ask for them. You may ask to see or correct your details from your profile.</p>`,
);

export const privacyPolicyArea: Area = {
  name: 'privacy-policy',
  routes(router) {
    // Reads neither a token nor an account, so the page opens without signing in.
    router.get(PRIVACY_POLICY_PATH, ({ res }) => htmlPage(res, POLICY_HTML));
  },
};
