/*
 * Exercises the bank details screen from its summary through the form to the saved record, with a
 * scripted server standing in for both the app's API and the IFSC lookup. Each test sets the user
 * record and the replies, opens the screen, and then compares fields, toasts, navigation and the
 * recorded requests. The handler reads the shared variables per request, so replies can be changed
 * before any step. CHANGE BANK must be pressed before the form fields exist, which is why most
 * form tests begin with openForm.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createHolders } from '../../app_holders';
import { configure } from '../../config';
import { Resources } from '../../res/resources';
import { CONNECTION_TEXT } from '../../services/reply_outcome';
import {
  deferred,
  jsonReply,
  type RecordedRequest,
  type ScriptedReply,
} from '../../testing/recording_server';
import { ApiServices } from '../../services/api_services';
import { renderScreen } from '../../testing/screen_harness';
import { signedInScreenTests, userReply } from '../../testing/signed_in_screen';
import {
  BankAccountDetailsPage,
  IFSC_LOOKUP_FAILED_TEXT,
  INVALID_IFSC_TEXT,
} from './bank_account_details_page';

const { toastRed, pink } = Resources.colors;
const { server, toasts } = signedInScreenTests();

/**
 * A record with no payout detail filled in. Tests spread it and override only the fields they are
 * about.
 */
const EMPTY = {
  accountHolderName: null,
  accountNumber: null,
  ifscCode: null,
  bankName: null,
  branchName: null,
  phonePeNumber: null,
  paytmNumber: null,
  gPayNumber: null,
  upiId: null,
};
let user: Record<string, unknown>;
let saveReply: () => ScriptedReply;
let ifscReply: (code: string) => ScriptedReply | Promise<ScriptedReply>;
/**
 * One entry per save request, each a list of name and value pairs in the order sent.
 */
let saves: [string, string][][];

const saved = jsonReply({
  statusCode: 200,
  success: true,
  message: 'Details updated successfully',
});

/** The fields of a multipart body, in the order they were sent. */
function formFields(request: RecordedRequest): [string, string][] {
  // Matches parts whose name is followed directly by the blank line and the value. The value may
  // be empty, so a field sent as '' still gives a pair such as ['bankName', ''].
  return [...request.body.toString('utf8').matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map(
    (m) => [m[1] ?? '', m[2] ?? ''],
  );
}

beforeEach(() => {
  user = { ...EMPTY };
  saves = [];
  saveReply = () => saved;
  // Knows a single code and answers 404 for the rest.
  ifscReply = (code) =>
    code === 'NUMR0000001'
      ? jsonReply({ BANK: 'Numora Demo Bank', BRANCH: 'Main Branch', IFSC: code })
      : jsonReply({ statusCode: 404, message: 'Not Found' }, 404);
  server().answer((request) => {
    if (request.path.startsWith('/API/V1/IFSC/')) {
      // Splitting '/API/V1/IFSC/NUMR0000001/' at the slashes gives an empty first item, so the
      // code is at index 4.
      return ifscReply(decodeURIComponent(request.path.split('/')[4] ?? ''));
    }
    if (request.method === 'POST') {
      saves.push(formFields(request));
      return saveReply();
    }
    return userReply(user);
  });
  // Points the lookup at the test server, so these requests are answered and recorded together
  // with the API's own.
  configure({ ifscRoot: server().origin });
});

async function open() {
  const view = renderScreen(<BankAccountDetailsPage />, { holders: createHolders() });
  // A recorded request shows only that loading has begun. The empty act after it lets pending
  // updates run, and tests that depend on the loaded record still wait for its text.
  await waitFor(() => expect(server().requests.length).toBeGreaterThan(0));
  await act(async () => {});
  return view;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
const lookups = () => server().requests.filter((r) => r.path.startsWith('/API/V1/IFSC/'));

async function press(name: string) {
  // Keeps the element from before the click, so its attribute can still be read if the press
  // replaces the button with another view.
  const button = screen.getByRole('button', { name });
  await act(async () => fireEvent.click(button));
  await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'));
}

async function openForm() {
  await open();
  await press('CHANGE BANK');
  expect(screen.getByText('BANK DETAILS')).toBeTruthy();
}

describe('the summary', () => {
  // Only null hides the row; an empty string counts as a value and still shows it.
  it.each([
    ['no Paytm number', { paytmNumber: null }, false],
    ['an empty Paytm number', { paytmNumber: '' }, true],
  ])('%s: the Paytm row shown is %s', async (_name, details, shown) => {
    user = { ...EMPTY, accountHolderName: 'Meera', ...details };
    await open();
    // The row puts a space after the value, so 'Meera' reads as 'Meera ' and a null bank name as a
    // lone space.
    await waitFor(() =>
      expect(screen.getByTestId('summary-accountHolderName').textContent).toBe('Meera '),
    );
    expect(screen.queryByTestId('summary-paytmNumber') !== null).toBe(shown);
    expect(screen.getByTestId('summary-bankName').textContent).toBe(' ');
    const captions = [...document.querySelectorAll('.bank-row dt')].map((c) => c.textContent);
    expect(captions.slice(0, 4)).toEqual([
      'Account Holder Name :',
      'Bank Name : ',
      'Account No : ',
      'IFSC Code :',
    ]);
  });

  // A UPI id alone does not earn the mark. An account number together with its IFSC code does, and
  // so does a PhonePe number alone.
  it.each([
    ['no payout detail', {}, false],
    ['only a UPI id', { upiId: 'me@upi' }, false],
    [
      'a bank account with its IFSC code',
      { accountNumber: '123456', ifscCode: 'NUMR0000001' },
      true,
    ],
    ['a PhonePe number', { phonePeNumber: '9876543210' }, true],
  ])('with %s the verified mark shows: %s', async (_name, details, verified) => {
    user = { ...EMPTY, ...details };
    await open();
    await waitFor(() => expect(screen.getByRole('button', { name: 'CHANGE BANK' })).toBeTruthy());
    // Absence proves something only after the record is drawn, so pending updates are flushed
    // before looking for the mark.
    await act(async () => {});
    expect(screen.queryByText('Verified Bank Details') !== null).toBe(verified);
  });
});

describe('the IFSC code', () => {
  it('takes letters and digits only, in capitals, and looks the code up at its eleventh character', async () => {
    await openForm();
    // The dash and the space are dropped and the rest is capitalised, which leaves nine
    // characters, two short of a lookup.
    type('IFSC Code', 'numr-000 00');
    expect(field('IFSC Code').value).toBe('NUMR00000');
    expect(lookups()).toHaveLength(0);
    type('IFSC Code', 'numr0000001');
    expect(field('IFSC Code').value).toBe('NUMR0000001');
    await waitFor(() => expect(field('Bank Name').value).toBe('Numora Demo Bank'));
    expect(field('Branch Name').value).toBe('Main Branch');
    // The undefined header shows that the lookup goes out without the session's authorization.
    expect(lookups().map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/API/V1/IFSC/NUMR0000001/', undefined],
    ]);
    // A twelfth character starts nothing; back to eleven looks up again.
    type('IFSC Code', 'NUMR00000012');
    type('IFSC Code', 'NUMR0000001');
    await waitFor(() => expect(lookups()).toHaveLength(2));
  });

  it('an unknown code says so and leaves bank and branch as typed', async () => {
    await openForm();
    type('Bank Name', 'My Bank');
    // Eleven characters long, so it is looked up, and the default reply for it is 404. That case
    // gets its own text in pink, unlike the red toast for a lookup that failed.
    type('IFSC Code', 'SBIN0000000');
    await waitFor(() =>
      expect(toasts.toasts).toEqual([{ kind: 'app', message: INVALID_IFSC_TEXT, color: pink }]),
    );
    expect(field('Bank Name').value).toBe('My Bank');
  });

  it.each([
    ['a 500', () => ({ status: 500, body: { statusCode: 500 } })],
    ['a reply that is not JSON', () => ({ status: 200, body: '<html>down</html>' })],
  ])('%s: it could not look the code up, the fields stay', async (_name, reply) => {
    // Ignores the code, so even the known one fails here.
    ifscReply = reply;
    await openForm();
    type('Bank Name', 'My Bank');
    type('IFSC Code', 'NUMR0000001');
    await waitFor(() =>
      expect(toasts.toasts).toEqual([
        { kind: 'app', message: IFSC_LOOKUP_FAILED_TEXT, color: toastRed },
      ]),
    );
    expect(field('Bank Name').value).toBe('My Bank');
  });

  it('a late answer for a code no longer in the field is dropped', async () => {
    const slow = deferred();
    ifscReply = async (code) => {
      // Only the first code is held back; the second is answered at once and so overtakes it.
      if (code === 'NUMR0000001') {
        await slow.promise;
        return jsonReply({ BANK: 'Numora Demo Bank', BRANCH: 'Main Branch' });
      }
      return jsonReply({ BANK: 'Lotus Bank', BRANCH: 'Harbour' });
    };
    // The spy still calls the real method and keeps the promise each call returned, which gives
    // the test something to await for the first lookup.
    const lookUp = vi.spyOn(ApiServices.prototype, 'lookupIfsc');
    await openForm();
    type('IFSC Code', 'NUMR0000001');
    await waitFor(() => expect(lookups()).toHaveLength(1));
    type('IFSC Code', 'LOTS0001234');
    await waitFor(() => expect(field('Bank Name').value).toBe('Lotus Bank'));
    // Released only after the second bank is in the field, so an answer that was wrongly accepted
    // would overwrite it.
    slow.resolve();
    await waitFor(() => expect(lookups()).toHaveLength(2));
    // The late answer reaches the screen: its handler waits on the same lookup, from before.
    await act(async () => {
      await lookUp.mock.results[0]!.value;
    });
    lookUp.mockRestore();
    expect([field('Bank Name').value, field('Branch Name').value]).toEqual([
      'Lotus Bank',
      'Harbour',
    ]);
  });
});

describe('saving', () => {
  it('fills the form from the reloaded record; CHANGE BANK sends nothing', async () => {
    user = { ...EMPTY, accountHolderName: 'Meera', upiId: 'meera@upi' };
    await openForm();
    // The null account number appears as an empty field, not as the word 'null'.
    expect([
      field('Account Holder Name').value,
      field('UPI ID').value,
      field('Account No').value,
    ]).toEqual(['Meera', 'meera@upi', '']);
    expect(saves).toEqual([]);
  });

  it('sends the nine fields trimmed, in order, and "null" for a missing push token', async () => {
    await openForm();
    type('Account Holder Name', ' Meera K ');
    type('Account No', '123456789012');
    type('Paytm number', ' 9876543210');
    await press('ADD BANK DETAILS');
    // Pairs in arrays make the comparison strict about order. Fields left blank are sent as empty
    // strings rather than left out.
    expect(saves).toEqual([
      [
        ['accountHolderName', 'Meera K'],
        ['accountNumber', '123456789012'],
        ['bankName', ''],
        ['branchName', ''],
        ['ifscCode', ''],
        ['phonePeNumber', ''],
        ['paytmNumber', '9876543210'],
        ['gPayNumber', ''],
        ['upiId', ''],
        ['fcmToken', 'null'],
      ],
    ]);
  });

  it('a saved form: its message, the user reloaded, and back', async () => {
    const view = await open();
    await press('CHANGE BANK');
    // Number of reads so far, used below to skip those made while opening the screen.
    const before = server().requests.filter((r) => r.method === 'GET').length;
    type('Paytm number', '9876543210');
    await press('ADD BANK DETAILS');
    await waitFor(() => expect(view.navigator.calls).toEqual([{ op: 'pop' }]));
    expect(toasts.toasts).toEqual([
      { kind: 'app', message: 'Details updated successfully', color: pink },
    ]);
    // The user record, read again before going back.
    const after = server()
      .requests.filter((r) => r.method === 'GET')
      .slice(before);
    // Exactly one read follows the save, and it is for the user record.
    expect(after.map((r) => r.path)).toEqual(['/api/v1/users/details/u1']);
  });

  it.each([
    [
      'a refusal',
      () => jsonReply({ statusCode: 400, success: false, message: 'Invalid IFSC code' }, 400),
      { kind: 'app', message: 'Invalid IFSC code', color: toastRed },
    ],
    [
      'no answer',
      () => ({ status: 502, body: 'Bad gateway' }),
      { kind: 'app', message: CONNECTION_TEXT, color: toastRed },
    ],
  ])('%s keeps the form as typed and the screen', async (_name, reply, toast) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    saveReply = reply;
    const view = await open();
    await press('CHANGE BANK');
    // Three characters start no lookup, so the only toast comes from the save. The form does not
    // block the short values: they are sent, and the reply decides.
    type('IFSC Code', 'BAD');
    type('Account No', '12');
    await press('ADD BANK DETAILS');
    expect(toasts.toasts).toEqual([toast]);
    expect([field('IFSC Code').value, field('Account No').value]).toEqual(['BAD', '12']);
    expect(screen.getByRole('button', { name: 'ADD BANK DETAILS' })).toBeTruthy();
    // No navigation, so the player can correct the form and press again.
    expect(view.navigator.calls).toEqual([]);
    vi.restoreAllMocks();
  });

  it('one press saves once', async () => {
    const release = deferred();
    // Holds each POST after recording it, while reads are still answered at once so the screen can
    // open.
    server().answer(async (request) => {
      if (request.method === 'POST') {
        saves.push(formFields(request));
        await release.promise;
        return saved;
      }
      return userReply(user);
    });
    await open();
    await press('CHANGE BANK');
    const button = screen.getByRole('button', { name: 'ADD BANK DETAILS' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('true'));
    // A third click, made while the button is known to be busy.
    fireEvent.click(button);
    release.resolve();
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'));
    // Counted after the button is idle again, so a save queued by the extra clicks would have had
    // its chance to show.
    expect(saves).toHaveLength(1);
  });
});
