// The operator's notices and payees: published and withdrawn through the admin routes, seen by
// the app through its public lists and the files under /files/.
import { describe, expect, it } from 'vitest';
import { HOSTILE_HTML } from '../../src/testing/hostile_html';
import { encodePng } from './images';
import { MAX_IMAGE_BYTES } from './served_files';
import { serverForFile } from './test_support';

/**
 * One server answers every test here, so payees and notices added by one test can still be listed
 * in the next. The tests therefore compare with counts or ids they read themselves, not with fixed
 * totals.
 */
const t = serverForFile();

/**
 * The eight bytes that open every PNG file. Comparing just these shows that a drawn image is a PNG
 * without tying the test to its pixels.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]);
/**
 * Each pixel gets its own red and green from its position: x and y run from 0 to 3, so the values
 * stay between 0 and 180 and fit in a byte.
 */
const tinyPng = encodePng(4, 4, (x, y) => [x * 60, y * 60, 90]);

/**
 * Uses plain fetch because the answer is image bytes, which must be compared unchanged. The stored
 * name goes straight after /files/, so `scanner` and `sourceUrl` are expected to be names under
 * that path, not full addresses.
 */
async function file(name: string) {
  const reply = await fetch(`${t.base}/files/${name}`);
  return {
    status: reply.status,
    type: reply.headers.get('content-type'),
    bytes: Buffer.from(await reply.arrayBuffer()),
  };
}

/**
 * The list as the app asks for it, with isApp=true. The tests below expect it to leave out
 * disabled payees and to put the primary one first.
 */
const appPayees = async () =>
  (await t.get('/api/v1/transactions/upi/?isApp=true')).data as {
    _id: string;
    upi: string;
    scanner: string;
    isPrimary: boolean;
  }[];
/**
 * Without isApp the list keeps disabled payees too, which is why each entry is read with its
 * `status`.
 */
const allPayees = async () =>
  (await t.get('/api/v1/transactions/upi/')).data as { _id: string; status: boolean }[];
const notices = async () =>
  (await t.get('/api/v1/settings/notifications')).data as {
    _id: string;
    title: string;
    message: string;
    sourceType: string;
    sourceUrl: string;
  }[];

describe('payees', () => {
  it('adds a payee with a QR code drawn from its UPI id, after the primary one', async () => {
    // No payeeName is sent, so the UPI id is expected to stand in for it in the reply.
    const added = await t.admin('/admin/payees', { upi: 'second.payee@demobank' });
    expect(added.statusCode).toBe(200);
    expect(added.data).toMatchObject({
      upi: 'second.payee@demobank',
      payeeName: 'second.payee@demobank',
      status: true,
      isPrimary: false,
    });
    const listed = await appPayees();
    expect(listed[0]?.isPrimary).toBe(true);
    expect(listed.at(-1)?.upi).toBe('second.payee@demobank');
    const qr = await file(added.data.scanner);
    expect(qr).toMatchObject({ status: 200, type: 'image/png' });
    expect(qr.bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  });

  it('keeps an uploaded QR image as it came, as base64 or a data address', async () => {
    // Both forms carry the same bytes, so both must give back exactly `tinyPng`; a picture that
    // was decoded and encoded again could differ. The two rounds also use one UPI id, so a
    // repeated id has to be accepted.
    for (const qrImage of [
      tinyPng.toString('base64'),
      `data:image/png;base64,${tinyPng.toString('base64')}`,
    ]) {
      const added = await t.admin('/admin/payees', { upi: 'upload@demobank', qrImage });
      expect(added.statusCode).toBe(200);
      expect((await file(added.data.scanner)).bytes).toEqual(tinyPng);
    }
  });

  it('makes a new primary payee the one the app shows first', async () => {
    const added = await t.admin('/admin/payees', {
      upi: 'first.now@demobank',
      payeeName: 'First Now',
      primary: true,
    });
    const listed = await appPayees();
    expect(listed[0]).toMatchObject({ _id: added.data._id, isPrimary: true });
    // Making a payee primary has to take the flag from the one that held it; otherwise two entries
    // would claim first place.
    expect(listed.filter((p) => p.isPrimary)).toHaveLength(1);
  });

  it('can name a QR file that is not there, for the app`s missing-image case', async () => {
    // The reply still carries a .png name, but nothing is served under it, so the app gets a real
    // 404 for a payee that looks normal.
    const added = await t.admin('/admin/payees', { upi: 'lost.qr@demobank', qr: 'missing' });
    expect(added.data.scanner).toMatch(/\.png$/);
    expect((await file(added.data.scanner)).status).toBe(404);
  });

  it('disables and enables payees, down to none for the app', async () => {
    // Taken before anything changes, because it is both the list of ids to disable and the record
    // of which payees were enabled.
    const before = await allPayees();
    for (const p of before) {
      const reply = await t.admin(`/admin/payees/${p._id}/disable`, {});
      expect(reply.data.status).toBe(false);
    }
    expect(await appPayees()).toEqual([]);
    expect((await allPayees()).every((p) => !p.status)).toBe(true);
    // Enables just the payees that were enabled at the start, so later tests find the list as it
    // was. Enabling all of `before` would also bring back a payee that had been disabled earlier.
    for (const p of before.filter((p) => p.status)) {
      await t.admin(`/admin/payees/${p._id}/enable`, {});
    }
    expect(await appPayees()).toHaveLength(before.filter((p) => p.status).length);
    // An id that no payee has is answered with 404 instead of passing as a change that did
    // nothing.
    expect((await t.admin('/admin/payees/nope/disable', {})).httpStatus).toBe(404);
  });

  // Eight signature bytes plus MAX_IMAGE_BYTES zeros make a file eight bytes over the limit. The
  // signature is there so that the refusal comes from the size and not from an unknown image
  // format.
  const big = Buffer.concat([PNG_SIGNATURE, Buffer.alloc(MAX_IMAGE_BYTES)]).toString('base64');
  it.each([
    ['a UPI id without @', { upi: 'no-at-sign' }, 'Invalid UPI id'],
    ['no UPI id', { upi: undefined }, 'Invalid request: upi is required'],
    [
      'a QR image that is not base64',
      { qrImage: 'not base64!' },
      'Invalid request: qrImage must be base64 text',
    ],
    [
      'a QR image that is SVG',
      { qrImage: Buffer.from('<svg onload=alert(1)>').toString('base64') },
      'Invalid request: qrImage is not a PNG, JPEG, GIF or WebP image',
    ],
    ['a QR image above 1 MB', { qrImage: big }, 'Invalid request: qrImage is larger than 1024 kB'],
    [
      'an image and a missing one',
      { qr: 'missing', qrImage: tinyPng.toString('base64') },
      'Invalid request: qrImage and qr "missing" together',
    ],
  ])('refuses %s', async (_case, body, message) => {
    // Each case is laid over a valid UPI id, so one thing is wrong at a time. An `upi` of
    // undefined replaces the default and then drops out of the JSON, which gives the "is required"
    // case. The equal count afterwards shows that a refused request left no payee behind.
    const count = (await allPayees()).length;
    const reply = await t.admin('/admin/payees', { upi: 'refused@demobank', ...body });
    expect(reply).toMatchObject({ httpStatus: 400, message });
    expect(await allPayees()).toHaveLength(count);
  });

  it('answers only the admin token', async () => {
    const reply = await t.post('/admin/payees', { upi: 'x@demobank' }, 'not-the-token');
    expect(reply.httpStatus).toBe(401);
  });
});

describe('notices', () => {
  it('publishes hostile HTML exactly as given, newest first', async () => {
    // Sent one after another, not in parallel, so that the order of publishing is known and can be
    // checked.
    for (const c of HOSTILE_HTML) {
      const reply = await t.admin('/admin/notices', { title: c.input, message: c.input });
      expect(reply.statusCode, c.name).toBe(200);
    }
    // The list is newest first, so the notices just published are its first entries; reversing
    // them gives the order of HOSTILE_HTML. Older notices, if there are any, fall outside the
    // slice.
    const listed = (await notices()).slice(0, HOSTILE_HTML.length).reverse();
    expect(listed.map((n) => n.title)).toEqual(HOSTILE_HTML.map((c) => c.input));
    expect(listed.map((n) => n.message)).toEqual(HOSTILE_HTML.map((c) => c.input));
    // With neither a picture nor a source type in the request, a notice is of type "text" with an
    // empty URL.
    expect(listed.every((n) => n.sourceType === 'text' && n.sourceUrl === '')).toBe(true);
    // Removes the hostile notices again so that they don't stay in the list for the tests that
    // follow.
    for (const n of listed) await t.admin(`/admin/notices/${n._id}/delete`, {});
  });

  it('keeps an uploaded picture and serves it', async () => {
    const reply = await t.admin('/admin/notices', {
      title: '<b>New market</b>',
      message: '<p>Opens tomorrow.</p>',
      picture: tinyPng.toString('base64'),
    });
    // The request names no source type: uploading a picture is enough to make it "image".
    expect(reply.data).toMatchObject({
      sourceType: 'image',
      sourceUrl: expect.stringMatching(/\.png$/),
    });
    expect(await file(reply.data.sourceUrl)).toMatchObject({ status: 200, type: 'image/png' });
    expect((await file(reply.data.sourceUrl)).bytes).toEqual(tinyPng);
    expect((await notices())[0]?._id).toBe(reply.data._id);
  });

  it('draws a picture, or takes the source type as given', async () => {
    // The word "generate" in place of base64 asks the server to draw the picture. The message is
    // left out as well, and comes back as empty text.
    const drawn = await t.admin('/admin/notices', { title: 'Drawn', picture: 'generate' });
    expect((await file(drawn.data.sourceUrl)).bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(drawn.data.message).toBe('');
    // A given source type is stored letter for letter, capitals included, and even without a
    // picture, so the app can be shown an image notice that has no URL.
    const typed = await t.admin('/admin/notices', { title: 'No URL', sourceType: 'IMAGE' });
    expect(typed.data).toMatchObject({ sourceType: 'IMAGE', sourceUrl: '' });
  });

  it('deletes a notice and its picture', async () => {
    // A drawn picture gives this notice a file of its own, so the 404 below shows that deleting
    // the notice removes the file as well as the entry.
    const reply = await t.admin('/admin/notices', { title: 'Gone soon', picture: 'generate' });
    const deleted = await t.admin(`/admin/notices/${reply.data._id}/delete`, {});
    expect(deleted).toMatchObject({ statusCode: 200, message: 'Notice deleted' });
    expect((await notices()).some((n) => n._id === reply.data._id)).toBe(false);
    expect((await file(reply.data.sourceUrl)).status).toBe(404);
    // Deleting a second time is a 404, not a repeated success.
    expect((await t.admin(`/admin/notices/${reply.data._id}/delete`, {})).httpStatus).toBe(404);
  });

  it.each([
    ['no title', { message: '<p>x</p>' }, 'Invalid request: title is required'],
    ['a blank title', { title: '  ' }, 'Invalid request: title is required'],
    ['a title that is not text', { title: 7 }, 'Invalid request: title must be text'],
    ['a title too long', { title: 'x'.repeat(5001) }, 'Invalid request: title is longer than 5000'],
    [
      'a picture that is not an image',
      { title: 'x', picture: 'aGVsbG8=' },
      'Invalid request: picture is not a PNG, JPEG, GIF or WebP image',
    ],
  ])('refuses %s', async (_case, body, message) => {
    // As with payees, the count before and after shows that a refusal stores nothing. The long
    // title has 5001 characters, one more than allowed, and a title of blanks counts as missing.
    const count = (await notices()).length;
    expect(await t.admin('/admin/notices', body)).toMatchObject({ httpStatus: 400, message });
    expect(await notices()).toHaveLength(count);
  });
});
