// Every area of the broker, in mounting order.
import type { Area } from '../area.js';
import { accountArea } from './account.js';
import { apiKeysArea } from './api-keys.js';
import { clientPortalArea } from './client-portal.js';
import { privacyPolicyArea } from './privacy-policy.js';
import { copyTradingArea } from './copytrading.js';
import { documentsArea } from './documents.js';
import { fundsArea } from './funds.js';
import { gatewayArea } from './gateway.js';
import { historyArea } from './history.js';
import { historyExportArea } from './history-export.js';
import { marketDataArea } from './market-data.js';
import { notificationsArea } from './notifications.js';
import { orderChangesArea } from './order-changes.js';
import { otpArea } from './otp.js';
import { ordersArea } from './orders.js';
import { placementArea } from './placement.js';
import { profileArea } from './profile.js';
import { referralArea } from './referral.js';
import { watchlistsArea } from './watchlists.js';
import { appVersionArea } from './app-version.js';
import { emailVerificationArea } from './email-verification.js';
import { outboxPageArea } from './outbox-page.js';
import { passwordResetArea } from './password-reset.js';
import { resendVerificationArea } from './resend-verification.js';
import { signinArea } from './signin.js';
import { startupArea } from './startup.js';

/**
 * A new area needs both its import and an entry here. The order of the imports has no bearing on
 * the order of this list: copyTradingArea is imported near the top but stands after referralArea.
 * The readonly type stops importers from pushing to or sorting the list through this name, at
 * compile time only. An entry may fill just part of the Area shape: historyArea has routes and no
 * controls, while notificationsArea has an empty routes method and does its work in controls.
 */
export const areas: readonly Area[] = [
  startupArea,
  signinArea,
  emailVerificationArea,
  resendVerificationArea,
  passwordResetArea,
  appVersionArea,
  outboxPageArea,
  accountArea,
  marketDataArea,
  watchlistsArea,
  ordersArea,
  placementArea,
  orderChangesArea,
  notificationsArea,
  historyArea,
  historyExportArea,
  fundsArea,
  otpArea,
  gatewayArea,
  referralArea,
  copyTradingArea,
  profileArea,
  documentsArea,
  clientPortalArea,
  apiKeysArea,
  privacyPolicyArea,
];
