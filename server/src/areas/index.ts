// Every area of the broker, in mounting order.
import type { Area } from '../area.js';
import { emailVerificationArea } from './email-verification.js';
import { outboxPageArea } from './outbox-page.js';
import { signinArea } from './signin.js';
import { startupArea } from './startup.js';

export const areas: readonly Area[] = [startupArea, signinArea, emailVerificationArea, outboxPageArea];
