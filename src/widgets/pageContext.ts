import type { ProviderModel } from './provider';
import type { Navigator } from './navigator';
import type { NoticeHost } from './notices';

/** What a page hands to the code it starts: the model, the navigator and the notice host. */
export interface PageContext {
  readonly model: ProviderModel;
  readonly navigator: Navigator;
  readonly notices: NoticeHost;
}
