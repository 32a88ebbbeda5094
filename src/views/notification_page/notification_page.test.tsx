/*
 * Runs the notification page against a fixture server whose reply each test sets before rendering.
 * The HTML library is wrapped rather than replaced, so markup is really cleaned while every text
 * passed to it is recorded. The tests then read the drawn articles, and some call the provider
 * directly to bring in a new list while the page is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type DOMPurify from 'dompurify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { ignoreIonicLayoutErrors, renderScreen } from '../../testing/screen_harness';
import { dataReply, screenServerFixture } from '../../testing/screen_server_fixture';
import { NotificationPage } from './notification_page';

// Every text the HTML library is asked to clean, to count the cleaning per notice.
const cleaned = vi.hoisted(() => [] as string[]);
// Vitest moves this call above the imports, which is why the array it fills has to come from
// vi.hoisted.
vi.mock('dompurify', async (importOriginal) => {
  const library = (await importOriginal<{ default: typeof DOMPurify }>()).default;
  const counting = (window?: Window) => {
    const purifier = library(window as never);
    // The original is kept before the property is overwritten; otherwise the wrapper would end up
    // calling itself.
    const sanitize = purifier.sanitize.bind(purifier);
    purifier.sanitize = ((html: string, options: never) => {
      cleaned.push(html);
      return sanitize(html, options);
    }) as typeof purifier.sanitize;
    return purifier;
  };
  return { default: counting };
});

const fixture = screenServerFixture();
beforeAll(() => ignoreIonicLayoutErrors());
afterAll(() => vi.restoreAllMocks());

const NOTICES = '/api/v1/settings/notifications';

/**
 * Never reset between tests, so ids and default texts stay distinct across the whole file.
 */
let made = 0;
function notice(fields: Record<string, unknown>) {
  // Counted up before use, so the first notice is n1. The given fields are spread last and win
  // over the defaults.
  made += 1;
  return {
    _id: `n${made}`,
    title: `Notice ${made}`,
    message: `Message ${made}`,
    sourceType: 'text',
    sourceUrl: '',
    createdAt: '2030-01-07T21:00:00.000',
    updatedAt: '2030-01-07T21:05:00.000',
    ...fields,
  };
}

/**
 * Sets what the route replies from now on; calling it again in a test changes the next fetch, not
 * the list already drawn.
 */
const answer = (list: unknown[]) => fixture.route(NOTICES, dataReply(list));
const boxes = () => screen.queryAllByRole('article');
const show = () => screen.getByRole('switch', { name: 'Show notices' }) as HTMLInputElement;

describe('notices', () => {
  it('shows each notice: title and message as cleaned HTML, its time, in the server order', async () => {
    answer([
      notice({
        title: '<b>New</b> market<img src=x onerror="alert(1)">',
        message: '<p>Opens at <i>10</i></p><script>alert(2)</script>',
      }),
      notice({ updatedAt: 'soon', title: 'Second' }),
    ]);
    renderScreen(<NotificationPage />);
    await waitFor(() => expect(boxes()).toHaveLength(2));
    const [first, second] = boxes();
    // The image is dropped together with its handler, while the harmless bold markup survives.
    expect(first!.querySelector('.notice-title')!.innerHTML).toBe('<div><b>New</b> market</div>');
    expect(first!.querySelector('.notice-message')!.innerHTML).toBe('<p>Opens at <i>10</i></p>');
    // The minutes tell which field is drawn: updatedAt is 21:05, whereas createdAt would have
    // given 9:00 PM.
    expect(first!.querySelector('.notice-time')!.textContent).toBe('07-Jan-2030 9:05 PM');
    expect(second!.querySelector('.notice-title')!.textContent).toBe('Second');
    // A time that is none leaves the line empty.
    expect(second!.querySelector('.notice-time')!.textContent).toBe('');
    expect(document.querySelector('img, script')).toBeNull();
  });

  // The type is compared without regard to case, and both parts are needed: an image type with no
  // file gives no picture, nor does a file with another or a null type.
  it.each([
    ['image', 'pic-1.png', true],
    ['IMAGE', 'pic 2.png', true],
    ['Image', '', false],
    ['text', 'pic-3.png', false],
    [null, 'pic-4.png', false],
  ])('shows a picture for the type %j with the file %j: %s', async (sourceType, sourceUrl, has) => {
    answer([notice({ sourceType, sourceUrl, title: '<i>Pictured</i> notice' })]);
    renderScreen(<NotificationPage />);
    await waitFor(() => expect(boxes()).toHaveLength(1));
    const picture = boxes()[0]!.querySelector('img');
    if (!has) {
      expect(picture).toBeNull();
      return;
    }
    // The file name is encoded as one path segment, so 'pic 2.png' ends in pic%202.png.
    expect(picture!.getAttribute('src')).toBe(
      `${config.apiRoot}/files/${encodeURIComponent(sourceUrl)}`,
    );
    // The alternative text is the title with its italic markup removed.
    expect(picture!.getAttribute('alt')).toBe('Pictured notice');
    expect(picture!.getAttribute('loading')).toBe('lazy');
  });

  it('hides the list while off, notices that arrive meanwhile too', async () => {
    answer([notice({ title: 'Before' })]);
    const { holders } = renderScreen(<NotificationPage />);
    await waitFor(() => expect(boxes()).toHaveLength(1));
    expect(screen.getByText('On')).toBeTruthy();
    fireEvent.click(show());
    expect([show().checked, screen.getByText('Off') !== null, boxes()]).toEqual([false, true, []]);
    answer([notice({ title: 'Arrived' }), notice({ title: 'Also' })]);
    // Fetches through the provider, not the page, so the new notices reach the page only through
    // its watch.
    await act(() => holders.authUserProvider.getNotifications());
    expect(boxes()).toEqual([]);
    // The message for an empty list must stay away too, since a hidden list is not an empty one.
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(show());
    // Switching on shows the list the provider holds by now, not the one that was drawn before.
    expect(boxes().map((b) => b.querySelector('.notice-title')!.textContent)).toEqual([
      'Arrived',
      'Also',
    ]);
  });

  it('cleans each title and message once, however often the list is drawn', async () => {
    // The counter makes these texts unique in the file, because the recorded list is never emptied
    // between tests.
    const title = `<u>Once ${made}</u>`;
    const message = `<em>Only once ${made}</em>`;
    answer([notice({ title, message })]);
    const { holders } = renderScreen(<NotificationPage />);
    await waitFor(() => expect(boxes()).toHaveLength(1));
    // Off removes the article and on draws it afresh, which would clean the texts again if the
    // results were not kept.
    fireEvent.click(show());
    fireEvent.click(show());
    await act(() => holders.authUserProvider.getNotifications());
    await waitFor(() => expect(boxes()).toHaveLength(1));
    // A second cleaning of either text would make the filtered list longer than two. Sorting
    // leaves the order of cleaning open.
    expect(cleaned.filter((html) => html === title || html === message).sort()).toEqual(
      [message, title].sort(),
    );
  });

  it('says so when there is nothing, and goes to a new shell from its back arrow', async () => {
    answer([]);
    const { navigator } = renderScreen(<NotificationPage />);
    expect((await screen.findByRole('status')).textContent).toBe('Nothing to show yet.');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.calls).toEqual([{ op: 'replaceAll', name: 'navigator-screen' }]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Alert');
  });
});
