import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LIST_FAILED_TEXT } from '../../components/list_screen';
import { ignoreIonicLayoutErrors, renderScreen } from '../../testing/screen_harness';
import { dataReply, screenServerFixture } from '../../testing/screen_server_fixture';
import { GameRatesPage } from './game_rates_page';

const fixture = screenServerFixture();
beforeAll(() => ignoreIonicLayoutErrors());
afterAll(() => vi.restoreAllMocks());

const RATES = '/api/v1/games/gameRates/';

const entry = (title: string | null, gameType: string | null, gamePrice: unknown) => ({
  title,
  gameType,
  gamePrice,
});

/** Each section as shown: its heading's text, then its entries' texts. */
async function sections(): Promise<string[][]> {
  // Even an empty list draws a heading element, so four headings mean the load has finished;
  // before that the page passes no sections at all.
  await waitFor(() => expect(screen.getAllByTestId('rates-heading')).toHaveLength(4));
  return screen.getAllByTestId('rates-heading').map((heading) => {
    const section = heading.closest('section');
    // A card without entries is a bare heading with no section around it, so it comes back as
    // `['']`.
    const entries = section ? [...section.querySelectorAll('.rates-entry')] : [];
    return [heading.textContent ?? '', ...entries.map((e) => e.textContent ?? '')];
  });
}

// The bold letters of the text are drawn as plain ones (in the heading's bold): one reading for
// the eye and for screen readers.
const heading = (title: string) => `${title} THIS BAZAR RATIO FOR WINNER RATE `;

describe('game rates', () => {
  it('shows the quick lists first, then the two bazar lists, and empty cards where none', async () => {
    fixture.route(
      RATES,
      dataReply({
        normalBazarGameList: [entry('Day bazar', 'SINGLE DIGIT', 9.5), entry(null, 'JODI', '95')],
        normalBazarGameList1: [entry('Night bazar', 'FULL SANGAM', 10000)],
        // The operator's own title in bold letters too.
        quickZezoZizodList: [entry('𝗤𝘂𝗶𝗰𝗸 Zezo', 'SINGLE DIGIT', 10)],
        quickVadiRozodList: [],
      }),
    );
    renderScreen(<GameRatesPage />);
    expect(await sections()).toEqual([
      [heading('Quick Zezo'), 'SINGLE DIGIT Rs 1 = 10'],
      [''],
      [heading('Day bazar'), 'SINGLE DIGIT Rs 1 = 9.5', 'JODI Rs 1 = 95'],
      [heading('Night bazar'), 'FULL SANGAM Rs 1 = 10000'],
    ]);
    expect(document.body.textContent).not.toMatch(/[\u{1D400}-\u{1D7FF}]/u);
  });

  it('shows the empty text for any part an entry lacks, never "null" or "undefined"', async () => {
    // Two lists are absent and one is a string; all three must end as empty cards, just like an
    // empty array.
    fixture.route(
      RATES,
      dataReply({
        quickZezoZizodList: [{ gameType: 'PANA' }, { gamePrice: 320 }, {}],
        quickVadiRozodList: 'not a list',
      }),
    );
    renderScreen(<GameRatesPage />);
    const shown = await sections();
    expect(shown).toEqual([
      [heading(''), 'PANA Rs 1 = ', ' Rs 1 = 320', ' Rs 1 = '],
      [''],
      [''],
      [''],
    ]);
    expect(document.body.textContent).not.toMatch(/null|undefined/);
  });

  it('shows four empty cards for rates that are no map', async () => {
    fixture.route(RATES, dataReply(['not', 'a', 'map']));
    renderScreen(<GameRatesPage />);
    expect(await sections()).toEqual([[''], [''], [''], ['']]);
  });

  it('says so when the rates cannot be loaded, and loads them again on request', async () => {
    fixture.route(RATES, { status: 502, body: 'down' });
    renderScreen(<GameRatesPage />);
    const retry = await screen.findByRole('button', { name: 'Try again' }, { timeout: 5000 });
    expect(screen.getByRole('status').textContent).toBe(LIST_FAILED_TEXT);
    // The route has to change before the click, because the click is what sends the second
    // request.
    fixture.route(RATES, dataReply({ quickZezoZizodList: [entry('Quick', 'PANA', 160)] }));
    fireEvent.click(retry);
    expect((await sections())[0]).toEqual([heading('Quick'), 'PANA Rs 1 = 160']);
  });

  it('opens the notices from its bell', async () => {
    fixture.route(RATES, dataReply({}));
    const { navigator } = renderScreen(<GameRatesPage />);
    await sections();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(navigator.calls).toEqual([{ op: 'push', name: 'notification-page' }]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Game Rate');
  });
});
