/*
 * Drives the test app's model through its update methods and reads the rendered line after each
 * step, in one mount: empty, switching, then reconnecting.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestApp, renderPage } from '../testing/toolkit';
import { StreamStatusLine } from './streamstatus';

describe('the status line above the tab bar', () => {
  it('says a switch is at work until its account is in, before a stream that is down', () => {
    const app = createTestApp();
    renderPage(app, <StreamStatusLine />, '/DashboardRoute');
    expect(screen.queryByRole('status')).toBeNull();

    // Both conditions hold after this one act, so the next check proves that the switch text wins.
    act(() => {
      app.model.updateStreamDown(true);
      app.model.updateAccountSwitchTo('100002');
    });
    expect(screen.getByRole('status').textContent).toBe('Opening account 100002…');

    // Only the switch ends here; `streamDown` is still true, so its line takes over.
    act(() => app.model.updateAccountSwitchTo(null));
    expect(screen.getByTestId('stream-down').textContent).toBe('Reconnecting… prices are not live');
  });
});
