import type { PageContext } from '../widgets/pageContext';
import { sessionGuard } from '../widgets/session';
import { OrvanePositionService } from './positionservice';

/** After an account switch, once `ready`: the order lists. Settles true once they are in and the session is still current. */
export function reloadOrders(context: PageContext, ready: Promise<boolean>): Promise<boolean> {
  const current = sessionGuard(context.model);
  return ready.then(async (go) => {
    if (!go) return false;
    await new OrvanePositionService().getOrders(context.model.vars.sessionToken ?? '', context);
    return current();
  });
}
