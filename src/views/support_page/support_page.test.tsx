import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '../../utils/app_utils';
import { renderScreen } from '../../testing/screen_harness';
import { dataReply, screenServerFixture } from '../../testing/screen_server_fixture';
import { SupportPage } from './support_page';

const fixture = screenServerFixture();
afterEach(() => vi.restoreAllMocks());

const SETTINGS = '/api/v1/settings/app/';

describe('support', () => {
  it('opens a WhatsApp chat with the support number it loaded on opening', async () => {
    fixture.route(SETTINGS, dataReply([{ _id: 's1', supportNumber: '919000000001' }]));
    // Nothing here can open WhatsApp: the launch is only recorded, and it fails.
    const launch = vi.spyOn(Utils, 'myLaunchUrl').mockRejectedValue(new Error('no WhatsApp'));
    const { holders } = renderScreen(<SupportPage />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Have Some query ?');
    await waitFor(() => expect(holders.transactionBidProvider.appSettings).not.toBeNull());
    expect(fixture.requestsTo(SETTINGS)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Contact Us' }));
    await waitFor(() =>
      expect(launch.mock.calls).toEqual([
        ['whatsapp://send?phone=919000000001&text=How%20Can%20I%20help%20You%3F'],
      ]),
    );
    // A chat that cannot be opened is not reported: the screen's handler of the failure, which
    // waits on the same launch from before, has run once this one has.
    await expect(launch.mock.results[0]!.value).rejects.toThrow('no WhatsApp');
    expect(fixture.toasts.texts()).toEqual([]);
  });

  it('goes to a new shell from its back arrow', () => {
    // An empty settings list is enough here, since going back does not use the support number.
    fixture.route(SETTINGS, dataReply([]));
    const { navigator } = renderScreen(<SupportPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.calls).toEqual([{ op: 'replaceAll', name: 'navigator-screen' }]);
  });
});
