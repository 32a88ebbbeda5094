/*
 * Renders the drawer's content on its own, outside the menu that normally hosts it, and checks the
 * header, the navigation its entries ask for and the Share fallback. The `drawer` helper returns
 * the rendered view together with the `onLeave` spy and a lookup by button name. A test clicks an
 * entry, then reads the recorded navigator calls, the spy and the shared toast record.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHolders } from '../../app_holders';
import { configure } from '../../config';
import { regIdKey, saveToken } from '../../services/preference_services';
import { refusedOrigin } from '../../testing/recording_server';
import { renderScreen } from '../../testing/screen_harness';
import {
  freshDevice,
  nextMobile,
  pointClientAt,
  screenTestbed,
} from '../../testing/sign_in_fixture';
import { DrawerPage } from './drawer_page';

const { server, toasts } = screenTestbed({ device: { [regIdKey]: 'u1' } });

beforeEach(async () => {
  // DrawerPage starts a reload as soon as it mounts. A refusing origin makes that reload fail,
  // which the component swallows, so tests that need no record need no server. The download
  // address is fixed because the Share test compares the whole copied sentence.
  configure({ apiRoot: await refusedOrigin(), downloadUrl: 'https://numora.example/download/' });
});

function drawer() {
  const onLeave = vi.fn();
  const view = renderScreen(<DrawerPage onLeave={onLeave} />);
  return {
    ...view,
    onLeave,
    entry: (label: string) => screen.getByRole('button', { name: label }),
  };
}

describe('DrawerPage', () => {
  it('shows two empty lines under the avatar while no user record is loaded', () => {
    const { container } = drawer();
    expect(container.querySelector('.drawer-username')?.textContent).toBe('');
    expect(container.querySelector('.drawer-mobile')?.textContent).toBe('');
  });

  it('shows the record loaded when it was built, and reloads it without waiting', async () => {
    pointClientAt(server.base);
    const player = await server.signUp(nextMobile());
    await freshDevice({ [regIdKey]: player.userId, [saveToken]: player.token });
    const holders = createHolders();
    // This load must finish before rendering: DrawerPage reads `userModel` once, in its state
    // initialiser, so a record arriving later would not reach the header.
    await holders.authUserProvider.getUserDetails();
    // Installed after the awaited load, so the single call counted below is the one from the mount
    // effect; a spy set earlier would count two.
    const loads = vi.spyOn(holders.authUserProvider, 'getUserDetails');
    const { container } = renderScreen(<DrawerPage onLeave={() => {}} />, { holders });
    expect(container.querySelector('.drawer-username')?.textContent).toBe(
      `player${player.mobile.slice(-4)}`,
    );
    expect(container.querySelector('.drawer-mobile')?.textContent).toBe(player.mobile);
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Home', { op: 'replace', name: 'navigator-screen', argument: 0 }],
    ['My Bids', { op: 'replace', name: 'navigator-screen', argument: 1 }],
    ['MPIN', { op: 'push', name: 'm-pin-generate', argument: undefined }],
    ['Account Statement', { op: 'push', name: 'account-statement', argument: undefined }],
    ['Support', { op: 'replace', name: 'navigator-screen', argument: 4 }],
    ['Fund', { op: 'replace', name: 'navigator-screen', argument: 3 }],
    ['Game Rates', { op: 'push', name: 'game-rates-page', argument: undefined }],
    ['Setting', { op: 'push', name: 'app-setting-notification', argument: undefined }],
    // Logout keeps everything stored and shows the MPIN login as the only page.
    ['Logout', { op: 'replaceAll', name: 'm-pin-login', argument: undefined }],
  ])('"%s" goes where it should and closes the drawer', (label, call) => {
    const { navigator, onLeave, entry } = drawer();
    fireEvent.click(entry(label));
    expect(navigator.calls).toEqual([call]);
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it.each(['Alert', 'Video'])('"%s" does nothing', (label) => {
    const { navigator, onLeave, entry } = drawer();
    // With no action the click handler returns before it reaches `onLeave`, so the drawer stays
    // open.
    fireEvent.click(entry(label));
    expect(navigator.calls).toEqual([]);
    expect(onLeave).not.toHaveBeenCalled();
    expect(toasts.toasts).toEqual([]);
  });

  it('"Share" copies the invitation where the browser has no share sheet', async () => {
    const copied: string[] = [];
    // This `navigator` is the browser's global, not the recorded one. `configurable` is what lets
    // the cleanup delete the property again.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    try {
      const { entry } = drawer();
      fireEvent.click(entry('Share'));
      // The click does not wait for the share to finish, so the toast is the sign that the outcome
      // has arrived.
      await waitFor(() => expect(toasts.toasts).toHaveLength(1));
      expect(copied).toEqual([
        'Download Zenvora and earn coins at home, Download link - https://numora.example/download/',
      ]);
      expect(toasts.toasts[0]).toEqual({
        kind: 'plain',
        message: 'Invitation copied to the clipboard',
      });
    } finally {
      Reflect.deleteProperty(navigator, 'clipboard');
    }
  });
});
