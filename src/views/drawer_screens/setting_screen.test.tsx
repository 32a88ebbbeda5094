import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Resources } from '../../res/resources';
import { CONNECTION_TEXT } from '../../services/reply_outcome';
import {
  deferred,
  jsonReply,
  type RecordedRequest,
  type ScriptedReply,
} from '../../testing/recording_server';
import { ignoreIonicLayoutErrors, renderScreen } from '../../testing/screen_harness';
import { dataReply, screenServerFixture } from '../../testing/screen_server_fixture';
import { SETTINGS_FAILED_TEXT, SETTING_UNCONFIRMED_TEXT, SettingScreen } from './setting_screen';

const fixture = screenServerFixture();
beforeAll(() => ignoreIonicLayoutErrors());
afterAll(() => vi.restoreAllMocks());

const DETAILS = '/api/v1/users/details/u1';
const user = {
  _id: 'u1',
  walletAmount: '250',
  gameExposure: 0,
  isMainNotificationOn: true,
  isGameNotificationOn: false,
  // isStarLineNotificationOn absent: off.
};

/** The record on GET; POSTs go to `onPost`. */
function answer(onPost: (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>) {
  // The GET always yields the same record, whatever was posted, so a switch that shows a new value
  // got it from its own state and not from a reload.
  fixture.route(DETAILS, (request) =>
    request.method === 'GET' ? dataReply(user) : onPost(request),
  );
}

const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
/**
 * Gives value and usability in the order Main, Game, Star Line, the order in which every expected
 * list below is written.
 */
const states = () =>
  ['Main Notification', 'Game Notification', 'Star Line Notification'].map((name) => ({
    on: switchOf(name).checked,
    enabled: !switchOf(name).disabled,
  }));
const posts = () => fixture.requestsTo(DETAILS).filter((r) => r.method === 'POST');

/** The form fields of a multipart body, in order. */
function formFields(request: RecordedRequest): [string, string][] {
  // Matches a part whose name is directly followed by a blank line and a value without a carriage
  // return. A part holding `name="isGameNotificationOn"`, a blank line and `true` becomes
  // ['isGameNotificationOn', 'true'].
  const body = request.body.toString('utf8');
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1]!, m[2]!]);
}

/**
 * The switches are disabled until the record is there, so one enabled switch marks the end of
 * loading.
 */
async function ready() {
  await waitFor(() => expect(switchOf('Main Notification').disabled).toBe(false));
}

describe('notification settings', () => {
  it('keeps the switches off and still until the record arrives, then shows its values', async () => {
    // Holding the GET open keeps the screen in its waiting state long enough to inspect it.
    const record = deferred<ScriptedReply>();
    fixture.route(DETAILS, () => record.promise);
    renderScreen(<SettingScreen />);
    expect(states()).toEqual([
      { on: false, enabled: false },
      { on: false, enabled: false },
      { on: false, enabled: false },
    ]);
    // A tap on a disabled switch must have no later effect either: the last expectation of this
    // test finds no POST after the record has arrived.
    fireEvent.click(switchOf('Game Notification'));
    record.resolve(dataReply(user));
    await ready();
    expect(states()).toEqual([
      { on: true, enabled: true },
      { on: false, enabled: true },
      { on: false, enabled: true },
    ]);
    expect(posts()).toEqual([]);
  });

  it('sends only the switch turned, as "true" or "false", and says it is updated', async () => {
    answer(() => jsonReply({ statusCode: 200, message: 'Details updated' }));
    renderScreen(<SettingScreen />);
    await ready();
    fireEvent.click(switchOf('Game Notification'));
    // Waiting for the first toast before the next tap fixes the order of the two POSTs.
    await waitFor(() => expect(fixture.toasts.texts()).toEqual(['Updated Successfully']));
    fireEvent.click(switchOf('Main Notification'));
    await waitFor(() => expect(fixture.toasts.texts()).toHaveLength(2));
    expect(posts().map(formFields)).toEqual([
      [['isGameNotificationOn', 'true']],
      [['isMainNotificationOn', 'false']],
    ]);
    expect(fixture.toasts.toasts.map((t) => t.color)).toEqual([
      Resources.colors.pink,
      Resources.colors.pink,
    ]);
    // Main went from on to off and Game from off to on, while Star Line stays off because its flag
    // is absent from the record.
    expect(states().map((s) => s.on)).toEqual([false, true, false]);
  });

  // Only the refusal shows the server's own message. The fault's "boom" is withheld, and a status
  // code of '200' as text does not count as success, since it must be a number.
  it.each([
    ['a refusal', () => jsonReply({ statusCode: 400, message: 'Not now' }, 400), 'Not now'],
    ['a server fault', () => jsonReply({ statusCode: 500, message: 'boom' }, 500), CONNECTION_TEXT],
    ['a reply that is no reply', () => jsonReply({ ok: true }), CONNECTION_TEXT],
    ['a text status code', () => jsonReply({ statusCode: '200' }), CONNECTION_TEXT],
  ])('puts the switch back after %s, with a red toast', async (_name, reply, text) => {
    answer(reply);
    renderScreen(<SettingScreen />);
    await ready();
    fireEvent.click(switchOf('Main Notification'));
    await waitFor(() => expect(fixture.toasts.texts()).toEqual([text]));
    expect(fixture.toasts.toasts[0]?.color).toBe(Resources.colors.toastRed);
    // The switch is set back before the toast is raised, so once the text is seen the record's
    // values must show again.
    expect(states().map((s) => s.on)).toEqual([true, false, false]);
  });

  // No usable answer (here a gateway's 502): the change may have reached the server or not.
  const noAnswer: ScriptedReply = { status: 502, body: 'bad gateway' };
  it.each([
    [
      'made on the server: the switch keeps the change and says so',
      dataReply({ ...user, isMainNotificationOn: false }),
      { text: 'Updated Successfully', color: Resources.colors.pink },
      false,
    ],
    [
      'not made: the switch goes back and says the request failed',
      dataReply(user),
      { text: CONNECTION_TEXT, color: Resources.colors.toastRed },
      true,
    ],
    [
      'and the record cannot be read either: nothing is claimed',
      noAnswer,
      { text: SETTING_UNCONFIRMED_TEXT, color: Resources.colors.toastRed },
      true,
    ],
  ])('a change without an answer, %s', async (_name, reread, told, shown) => {
    answer(() => noAnswer);
    renderScreen(<SettingScreen />);
    await ready();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fixture.route(DETAILS, (request) => (request.method === 'GET' ? reread : noAnswer));
    fireEvent.click(switchOf('Main Notification'));
    await waitFor(() => expect(fixture.toasts.texts()).toEqual([told.text]));
    warn.mockRestore();
    expect(fixture.toasts.toasts[0]?.color).toBe(told.color);
    expect(states().map((s) => s.on)).toEqual([shown, false, false]);
    // The record was read again; the change was not sent again.
    expect(fixture.requestsTo(DETAILS).map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
  });

  it('a change refused for an ended session goes back and adds nothing to the notice', async () => {
    const refused = jsonReply({ statusCode: 401, message: 'Unauthorized' }, 401);
    answer(() => refused);
    renderScreen(<SettingScreen />);
    await ready();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fixture.route(DETAILS, () => refused);
    fireEvent.click(switchOf('Game Notification'));
    await waitFor(() => expect(fixture.requestsTo(DETAILS)).toHaveLength(3));
    await waitFor(() => expect(switchOf('Game Notification').checked).toBe(false));
    warn.mockRestore();
    expect(fixture.toasts.texts()).toEqual([]);
  });

  it('sends one request at a time per switch, while the others stay free', async () => {
    // Collects the resolver of each POST, so the requests stay open until the test releases them.
    const replies: ((reply: ScriptedReply) => void)[] = [];
    answer(() => {
      const reply = deferred<ScriptedReply>();
      replies.push(reply.resolve);
      return reply.promise;
    });
    renderScreen(<SettingScreen />);
    await ready();
    fireEvent.click(switchOf('Star Line Notification'));
    fireEvent.click(switchOf('Star Line Notification'));
    fireEvent.click(switchOf('Game Notification'));
    // Three taps give two requests: the second Star Line tap falls while the first is out, but
    // Game has its own busy state.
    await waitFor(() => expect(replies).toHaveLength(2));
    expect(posts().map(formFields)).toEqual([
      [['isStarLineNotificationOn', 'true']],
      [['isGameNotificationOn', 'true']],
    ]);
    // The second tap was not taken: the switch shows the change being sent.
    expect(states().map((s) => s.on)).toEqual([true, true, true]);
    await act(async () => {
      for (const release of replies) release(jsonReply({ statusCode: 200, message: 'ok' }));
    });
    await waitFor(() => expect(fixture.toasts.texts()).toHaveLength(2));
    // After release the switch takes taps again. It now stands on, so this tap sends 'false' as
    // the third POST.
    fireEvent.click(switchOf('Star Line Notification'));
    await waitFor(() => expect(posts()).toHaveLength(3));
    expect(formFields(posts()[2]!)).toEqual([['isStarLineNotificationOn', 'false']]);
  });

  it('says so when the record cannot be loaded, and keeps the switches still', async () => {
    fixture.route(DETAILS, { status: 502, body: 'down' });
    renderScreen(<SettingScreen />);
    // The longer timeout replaces the library's default of one second, leaving the load time to
    // end in failure.
    const retry = await screen.findByRole('button', { name: 'Try again' }, { timeout: 5000 });
    expect(screen.getByRole('status').textContent).toBe(SETTINGS_FAILED_TEXT);
    expect(states().every((s) => !s.enabled)).toBe(true);
    // Makes the GET succeed before the retry, which must enable the switches and remove the
    // failure text.
    answer(() => jsonReply({ statusCode: 200 }));
    fireEvent.click(retry);
    await ready();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
