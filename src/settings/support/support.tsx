/*
 * Shows the support page, whose button starts a WhatsApp chat. A tap reads the number from the
 * account detail in the model, turns it into a chat link and asks the platform's launcher whether
 * it can open it. If it can, the link is opened; if not, a snackbar reports the failure.
 */
import { MessageCircle } from 'lucide-react';
import { platform } from '../../platform';
import { usePageContext } from '../../widgets/hooks';
import type { PageContext } from '../../widgets/pageContext';
import { ListenSnackBar } from '../../widgets/snackbar';
import { detailData, fieldText } from '../accountdetail';
import { SettingsAppBar } from '../settingsappbar';
import { whatsappChatLink } from './whatsapp';
import '../settings.css';
import './support.css';

export const LAUNCH_FAILED = 'Failed To Launch WhatsApp';

/** Opens the support chat on WhatsApp; nothing while the account detail is absent. */
export async function goToWhatsApp(context: PageContext): Promise<void> {
  const data = detailData(context.model.vars.userDetails);
  if (data === null) return;
  const { launcher } = platform();
  const link = whatsappChatLink(fieldText(data, 'whatsapp'));
  // A rejected `canOpen` counts as false and so leads to the snackbar. Both catches keep a
  // launcher failure from becoming an unhandled rejection, as the button discards the promise with
  // `void`.
  if (await launcher.canOpen(link).catch(() => false)) await launcher.open(link).catch(() => false);
  else ListenSnackBar.alertSnackbar(LAUNCH_FAILED, context, 'fail');
}

/** Customer support on WhatsApp. */
export function OrvaneSupportPage() {
  const context = usePageContext();
  return (
    <div className="page settings-subpage" data-testid="support-page">
      <SettingsAppBar title="SUPPORT" />
      <div className="settings-scroll support-column">
        <MessageCircle size={100} color="#49C858" aria-hidden className="support-image" />
        <p className="support-text">Getting in touch with our customer support team on Whatsapp</p>
        <button type="button" className="support-button" onClick={() => void goToWhatsApp(context)}>
          Go to WhatsApp
        </button>
      </div>
    </div>
  );
}
