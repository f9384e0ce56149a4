import { OrvaneDashboardService } from '../../dashboard/dashboardservice';
import type { FilePart } from '../../platform/http';
import type { PageContext } from '../../widgets/pageContext';
import { brokerRequest, failureText, type RequestResult } from '../../widgets/request';
import { readReply } from '../funds/fundsservice';
import { ListenSnackBar } from '../../widgets/snackbar';
import type { Details } from './profilechecks';

/** The names the broker knows the six document slots by: the record key followed by "Up". */
export type DocumentName =
  'addressUp' | 'addressbackUp' | 'nationalidUp' | 'nationalidbackUp' | 'bankstateUp' | 'otherproofUp';

/** The passwords of a change, in the order they are sent. */
export interface PasswordChange {
  readonly pass: string;
  readonly pass1: string;
  readonly pass2: string;
  readonly otp: string;
}

export const OTP_SENT = 'OTP Sent Successfully';

/** The file part's name: what follows the last "/" of the picked file's path. */
export function uploadFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Shows a refusal in red; a lost or unreadable answer shows nothing. */
function showRefusal(context: PageContext, result: RequestResult<unknown>): void {
  if (result.kind === 'refused') ListenSnackBar.failedSnackbar(failureText(context.model, result), context);
}

/** The profile page's requests, and the one-time password they need. */
export class OrvaneProfileService {
  private post(
    context: PageContext,
    path: string,
    fields: ReadonlyArray<readonly [string, string | FilePart]>,
  ) {
    return brokerRequest(context.model, {
      path,
      form: [...fields, ['token', context.model.vars.sessionToken ?? '']],
      read: readReply,
    });
  }

  /** On success: the account detail reloads (not awaited) and the broker's message shows in green. */
  private afterChange(context: PageContext, result: RequestResult<unknown>): boolean {
    if (result.kind !== 'ok') {
      showRefusal(context, result);
      return false;
    }
    void new OrvaneDashboardService().detail(context);
    ListenSnackBar.alertSnackbar(result.message, context, 'success');
    return true;
  }

  async saveDetails(context: PageContext, details: Details): Promise<void> {
    const result = await this.post(context, '/user/detailPost.php', [
      ['name', 'detail'],
      ['data', JSON.stringify(details)],
    ]);
    this.afterChange(context, result);
  }

  /** True when the broker accepted the change; nothing green is shown. */
  async changePassword(context: PageContext, passwords: PasswordChange): Promise<boolean> {
    const { pass, pass1, pass2, otp } = passwords;
    const result = await this.post(context, '/user/savepass.php', [
      ['name', 'detail'],
      ['data', JSON.stringify({ pass, pass1, pass2, otp })],
    ]);
    showRefusal(context, result);
    return result.kind === 'ok';
  }

  /** Mails a one-time password for the type ("Reset Password", "Withdraw Fund"). */
  async withdrawOTP(context: PageContext, type: string): Promise<void> {
    const result = await this.post(context, '/user/sentotp.php', [['type', type]]);
    if (result.kind === 'ok') ListenSnackBar.alertSnackbar(OTP_SENT, context, 'success');
    else showRefusal(context, result);
  }

  async uploadImage(name: DocumentName, file: FilePart, context: PageContext): Promise<void> {
    const part: FilePart = { ...file, fileName: uploadFileName(file.fileName) };
    const result = await this.post(context, '/upload/uploadserver.php', [
      ['file', part],
      ['name', name],
    ]);
    if (result.kind === 'ok') context.model.notifyListeners();
    this.afterChange(context, result);
  }

  /** True once the broker confirmed the delete. */
  async deleteImage(name: DocumentName, context: PageContext): Promise<boolean> {
    const result = await this.post(context, '/upload/delete.php', [['name', name]]);
    return this.afterChange(context, result);
  }
}
