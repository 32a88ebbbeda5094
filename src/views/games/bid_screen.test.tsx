/*
 * Drives the shared half of a bid screen through a minimal jodi page, checking what it draws,
 * sends and leaves behind. A sending test sets the wallet or the server's replies where they
 * matter, opens the page, and adds entries after that, because opening empties the slip.
 * Submitting then passes the checks and sends bids in turn, and the result is read back from the
 * recorded bids and toasts, the drawn rows and the navigator's pops. The fixture is shared by the
 * whole module and its lists are compared whole, so the tests count on starting with them empty.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createHolders, type AppHolders } from '../../app_holders';
import { OverlayLayer } from '../../components/overlay_layer';
import { GameTypeModel } from '../../models/game_type_model';
import { GameModel } from '../../models/total_game_model';
import { Resources } from '../../res/resources';
import {
  acceptedBid,
  bidServerFixture,
  refusedBid,
  testMarket,
} from '../../testing/bid_server_fixture';
import { deferred, type ScriptedReply } from '../../testing/recording_server';
import { renderScreen } from '../../testing/screen_harness';
import { BidScreenLayout, bidScreenTitle, slipTypeLabel, useBidScreen } from './bid_screen';
import { panaScreenBid } from '../../models/bet_rules';
import type { BusyDisplay } from '../../submit/bid_submission';

const fixture = bidServerFixture();
const recorded = fixture.toasts;
/**
 * Captured once for the module, so assertions see later bids because the fixture keeps filling
 * this same array.
 */
const bids = fixture.bids;

const market = testMarket();
const flags = { isOpenBidActive: true, isCloseBidActive: true };
const jodi = GameTypeModel.fromJson({ gameType: 'JODI', ...flags });

const { toastRed, pink } = Resources.colors;

/** The smallest slip screen: the scaffold with the jodi type's rules of sending. */
function SlipScreen({ busy }: { busy?: BusyDisplay }) {
  const bidScreen = useBidScreen();
  return (
    <BidScreenLayout
      screen={bidScreen}
      id="pana-game-details"
      title={bidScreenTitle(market, jodi)}
      slipLabel={slipTypeLabel(jodi.gameType)}
      onSubmit={() =>
        void bidScreen.sendSlip({
          bodyOf: (entry) => panaScreenBid(market, 'JODI', entry),
          walletLow: { text: 'Wallet Amount is low ' },
          busy,
        })
      }
    >
      <p>inputs</p>
    </BidScreenLayout>
  );
}

async function open(options: { busy?: BusyDisplay; holders?: AppHolders } = {}) {
  const holders = options.holders ?? createHolders();
  // The user record is loaded before drawing, so the wallet check starts from the balance set
  // before this call.
  await holders.authUserProvider.getUserDetails();
  const view = renderScreen(<SlipScreen busy={options.busy} />, { holders });
  // A function rather than a number, so that pops are counted when the test asks, after the submit
  // has run.
  const pops = () => view.navigator.calls.filter((c) => c.op === 'pop').length;
  return { ...view, pops };
}

/** Entries as the ADD of the jodi section makes them. */
function add(holders: AppHolders, jodis: string[], amount = 10) {
  // Wrapped in act because the mounted slip follows this holder and has to redraw before the rows
  // are read.
  act(() => holders.gameLogicProvider.jodiListCalculation(String(amount), 'JODI', jodis));
}

/**
 * Gives number, stake and label for each row. The query form returns an empty list for an empty
 * slip, where the get form would throw.
 */
const rows = () =>
  screen
    .queryAllByRole('listitem')
    .map((row) => [...row.querySelectorAll('span')].map((cell) => cell.textContent).slice(0, 3));

/** Taps SUBMIT BID and waits for the answer: every submit ends in a toast. */
async function submit() {
  // Counted before the tap, so a toast left from an earlier step cannot pass for this submit's
  // answer.
  const before = recorded.toasts.length;
  await act(async () => fireEvent.click(screen.getByText('SUBMIT BID')));
  await waitFor(() => expect(recorded.toasts.length).toBeGreaterThan(before));
  // The busy indicator replaces the button while a submit runs, so its return shows that the busy
  // state has ended and been redrawn.
  await waitFor(() => expect(screen.queryByText('SUBMIT BID')).not.toBeNull());
}

describe('names of the hub bid screens', () => {
  // The two nulls differ: a missing market name becomes one blank, a missing type leaves the
  // brackets empty.
  it.each([
    [{ gameName: 'A' }, { gameType: 'SP MOTOR' }, 'A(SP MOTOR)'],
    [{ gameName: null }, { gameType: 'JODI' }, ' (JODI)'],
    [{ gameName: 'A' }, { gameType: null }, 'A()'],
  ])('titles %j with %j as %j', (m, t, title) => {
    const type = GameTypeModel.fromJson({ ...t, ...flags });
    expect(bidScreenTitle(GameModel.fromJson({ ...m, ...flags }), type)).toBe(title);
  });

  // Long names are matched by a part of their text, so TWO DIGIT PANA (CP,SR) shortens to TWO
  // DIGIT, while SP MOTOR matches nothing and passes through unchanged.
  it.each([
    ['TWO DIGIT PANA (CP,SR)', 'TWO DIGIT'],
    ['CLOSE HALF SANGAM', 'CHS'],
    ['OPEN HALF SANGAM', 'OHS'],
    ['SP MOTOR', 'SP MOTOR'],
    [null, ''],
  ])('labels the slip rows of %j as %j', (name, label) => {
    expect(slipTypeLabel(name)).toBe(label);
  });
});

describe('what a bid screen leaves behind', () => {
  it('empties the slip, the picks and the cards on entry and again on leaving', async () => {
    const holders = createHolders();
    const layer = new OverlayLayer();
    const { gameLogicProvider, gameTypeProvider } = holders;
    const leftovers = () => {
      add(holders, ['55']);
      gameTypeProvider.addDigitInList('5');
      gameTypeProvider.addPanaInList('123');
      act(() => {
        gameTypeProvider.overlayManager1.showOverlay(() => 'digits', layer);
        gameTypeProvider.overlayManager2.showOverlay(() => 'panas', layer);
      });
    };
    // In order: slip entries, slip total, picked digits and panas together, and cards up on the
    // overlay layer.
    const state = () => [
      gameLogicProvider.bidList.length,
      gameLogicProvider.totalBidAmount,
      gameTypeProvider.digitList.length + gameTypeProvider.panaList.length,
      layer.shown.length,
    ];
    leftovers();
    // The same holders must be passed in: a fresh set would start empty and the check would prove
    // nothing.
    const view = await open({ holders });
    expect(state()).toEqual([0, 0, 0, 0]);
    expect(rows()).toEqual([]);
    leftovers();
    // Unmounting runs the cleanup of the page's effect, which empties the state a second time.
    view.unmount();
    expect(state()).toEqual([0, 0, 0, 0]);
  });
});

describe('the slip', () => {
  it('shows one row per entry with its number, stake and type label, and the totals', async () => {
    const view = await open();
    // The repeated 12 adds to its entry instead of making a new row: 10 + 10 = 20, and with 34 at
    // 10 the total is 30 over 2 bids.
    add(view.holders, ['12', '34', '12']);
    expect(screen.getByRole('heading').textContent).toBe('Opal Morning(JODI)');
    expect(rows()).toEqual([
      ['12', '20', 'JODI'],
      ['34', '10', 'JODI'],
    ]);
    const [count, total] = [...screen.getByTestId('bottom-bid-amount').children];
    expect([count?.textContent, total?.textContent]).toEqual(['Total Bid: 2', '₹ 30']);
  });

  it('deletes the very entry whose button is tapped, named by its number', async () => {
    const view = await open();
    add(view.holders, ['12', '34', '56']);
    // The middle row is chosen so that removing a wrong position would show. Three stakes of 10
    // less one leave 20.
    fireEvent.click(screen.getByRole('button', { name: 'Delete 34' }));
    expect(rows().map((r) => r[0])).toEqual(['12', '56']);
    expect(view.holders.gameLogicProvider.totalBidAmount).toBe(20);
  });
});

describe('sending the slip', () => {
  it('refuses an empty slip with the plain toast and sends nothing', async () => {
    await open();
    await submit();
    expect(recorded.toasts).toEqual([{ kind: 'plain', message: 'Please add at least one bid' }]);
    expect(bids).toEqual([]);
  });

  it('checks the wallet against the slip total, in the screen`s own words', async () => {
    // One below the total of 2 × 15 = 30, so the check must refuse.
    fixture.setWallet('29');
    const view = await open();
    add(view.holders, ['12', '34'], 15);
    await submit();
    expect(recorded.toasts).toEqual([
      { kind: 'app', message: 'Wallet Amount is low ', color: pink },
    ]);
    expect(bids).toEqual([]);
  });

  it('a balance equal to the total sends every entry in slip order and goes back once', async () => {
    // Exactly 2 × 15: the balance has to reach the total, not exceed it.
    fixture.setWallet('30');
    const view = await open();
    add(view.holders, ['12', '34'], 15);
    await submit();
    expect(bids.map((b) => [b.gameNumber, b.gameAmount, b.gameRateType])).toEqual([
      ['12', 15, 'JODI'],
      ['34', 15, 'JODI'],
    ]);
    expect(recorded.texts()).toEqual(['Successful']);
    expect(view.pops()).toBe(1);
  });

  it('keeps a refused entry in the slip and the screen open', async () => {
    // Replies are counted from 0, so 12 is refused and 34 is still sent and accepted. The refused
    // one stays in the slip for another try.
    fixture.answerBids((n) => (n === 0 ? refusedBid : acceptedBid));
    const view = await open();
    add(view.holders, ['12', '34']);
    await submit();
    expect(rows().map((r) => r[0])).toEqual(['12']);
    expect(recorded.toasts).toEqual([
      {
        kind: 'app',
        message: '1 of 2 bids placed. 1 bid refused by the server: No.',
        color: toastRed,
      },
    ]);
    expect(view.pops()).toBe(0);
  });

  it('while the bids go out, the row on its way cannot be deleted and a deleted row is not sent', async () => {
    // Holding back the first reply freezes the submit with 12 on its way and the other two
    // waiting.
    const reply = deferred<ScriptedReply>();
    fixture.answerBids((n) => (n === 0 ? reply.promise : acceptedBid));
    const view = await open();
    add(view.holders, ['12', '34', '56']);
    // Tapped directly, since the submit helper would wait for a toast that cannot come before the
    // reply is released.
    fireEvent.click(screen.getByText('SUBMIT BID'));
    await waitFor(() => expect(bids.length).toBe(1));
    const deleteOf = (jodi: string) =>
      screen.getByRole('button', { name: `Delete ${jodi}` }) as HTMLButtonElement;
    expect([deleteOf('12').disabled, deleteOf('34').disabled]).toEqual([true, false]);
    // A disabled button ignores the tap, so 12 stays while 34 goes.
    fireEvent.click(deleteOf('12'));
    fireEvent.click(deleteOf('34'));
    expect(rows().map((r) => r[0])).toEqual(['12', '56']);
    await act(async () => reply.resolve(acceptedBid));
    await waitFor(() => expect(recorded.texts()).toEqual(['Successful']));
    // 34 was deleted while still waiting, so it must not reach the server; nothing was refused, so
    // the page still goes back once.
    expect(bids.map((b) => b.gameNumber)).toEqual(['12', '56']);
    expect(view.pops()).toBe(1);
  });

  it('never goes back for a screen the player has left while the bids went out', async () => {
    const reply = deferred<ScriptedReply>();
    fixture.answerBids(() => reply.promise);
    const view = await open();
    add(view.holders, ['12']);
    fireEvent.click(screen.getByText('SUBMIT BID'));
    await waitFor(() => expect(bids.length).toBe(1));
    // Leaving marks the page as no longer shown before the answer arrives. The submit still
    // finishes and reports success, but a pop now would take away the page below.
    view.unmount();
    reply.resolve(acceptedBid);
    await waitFor(() => expect(recorded.texts()).toEqual(['Successful']));
    expect(view.pops()).toBe(0);
  });

  it('shows the screen`s busy display while the bids go out, beside the indicator', async () => {
    const reply = deferred<ScriptedReply>();
    fixture.answerBids(() => reply.promise);
    const shown: string[] = [];
    const busy = { show: () => shown.push('show'), hide: () => shown.push('hide') };
    const view = await open({ busy });
    add(view.holders, ['12']);
    fireEvent.click(screen.getByText('SUBMIT BID'));
    await waitFor(() => expect(bids.length).toBe(1));
    // With the reply held back the display must be up and not yet hidden; the final check also
    // proves that each call came once.
    expect(shown).toEqual(['show']);
    expect(within(view.container).getByRole('status', { name: 'Sending bids' })).toBeTruthy();
    await act(async () => reply.resolve(acceptedBid));
    await waitFor(() => expect(shown).toEqual(['show', 'hide']));
  });
});
