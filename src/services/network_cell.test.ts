/*
 * Runs NetworkCalls over real HTTP against a recording server, checking both what comes back and
 * what went out. A case usually sets the reply with server.answer, makes a call, then checks the
 * result or the recorded request. One server serves the whole run, while its recordings and the
 * stored token are reset before each test, so the order of tests does not matter. Where no reply
 * is set, the server's default one has to pass the status table and decode as JSON, or get and
 * post would fail.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { RecordingServer, jsonReply, refusedOrigin } from '../testing/recording_server';
import { NetworkCalls, ServerFailure, StatusError, decodeBody } from './network_cell';
import { SharedPrefServices, saveToken } from './preference_services';

let server: RecordingServer;
const net = new NetworkCalls();

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.close());
// SharedPrefServices is shared by the whole file, so init runs again here to put "tok-1" back.
// Without it the token "fresh", stored by one test below, would reach the later ones that expect
// "Bearer tok-1".
beforeEach(async () => {
  server.clear();
  await SharedPrefServices.init(new MemoryPreferenceStore({ [saveToken]: 'tok-1' }), null);
});

const RUPEE_UTF8 = Buffer.from('{"sign":"₹"}', 'utf8'); // ₹ is E2 82 B9

describe('status table', () => {
  const body = { statusCode: 404, message: 'No market' };

  // The body says 404 in every row, even under HTTP 200, which shows that the table goes by the
  // HTTP status and hands the body over unchanged.
  it.each([200, 201, 400, 404])('hands over the decoded body of %i', async (status) => {
    server.answer(jsonReply(body, status));
    await expect(net.get(`${server.origin}/x`)).resolves.toEqual(body);
    await expect(net.post(`${server.origin}/x`, {})).resolves.toEqual(body);
  });

  // The catch turns the rejection into a plain value to inspect; had get resolved, the value would
  // be the body and the instance check would fail. A JSON null is wrapped in ServerFailure too, so
  // it stays distinct from a successful null reply.
  it('fails a 500 with the decoded body as the failure value, null included', async () => {
    server.answer(jsonReply({ statusCode: 500, message: 'boom' }, 500));
    const failure = await net.get(`${server.origin}/x`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerFailure);
    expect((failure as ServerFailure).value).toEqual({ statusCode: 500, message: 'boom' });

    server.answer(jsonReply(null, 500));
    const nullFailure = await net.post(`${server.origin}/x`, {}).catch((e: unknown) => e);
    expect(nullFailure).toBeInstanceOf(ServerFailure);
    expect((nullFailure as ServerFailure).value).toBeNull();
  });

  // The empty body would make JSON.parse throw a SyntaxError, so getting StatusError proves that
  // these statuses are turned down before decoding. 204 is among them: an HTTP success, but
  // outside the table. The double space in the message is part of the expected text.
  it.each([401, 403, 502, 204, 409, 503])('fails %i with the fixed message', async (status) => {
    server.answer({ status, headers: {}, body: '' });
    const failure = await net.get(`${server.origin}/x`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StatusError);
    expect((failure as Error).message).toBe(
      `Error Occurred While communicating with the server  with status code ${status}`,
    );
  });

  // In the 500 row the body is decoded as the argument of the ServerFailure constructor, so the
  // parse error leaves first and no ServerFailure is made.
  it.each([
    ['text that is not JSON', { status: 200, headers: {}, body: 'not json' }],
    ['an empty body', { status: 404, headers: {}, body: '' }],
    ['a 500 whose body is not JSON', { status: 500, headers: {}, body: '<html>' }],
  ])('fails on %s', async (_, reply) => {
    server.answer(reply);
    await expect(net.get(`${server.origin}/x`)).rejects.toThrow(SyntaxError);
  });

  // fetch rejects with a TypeError when it cannot connect, and neither method catches it.
  // Multipart differs: it turns the same failure into null, as tested further down.
  it('lets a refused connection fail get and post with the platform error', async () => {
    const dead = await refusedOrigin();
    await expect(net.get(`${dead}/x`)).rejects.toThrow(TypeError);
    await expect(net.post(`${dead}/x`, { a: '1' })).rejects.toThrow(TypeError);
  });
});

describe('decoding by charset', () => {
  // The three UTF-8 bytes of the sign read one by one: E2, 82 and B9 become three characters
  // instead of one.
  const latin1Rupee = '\u00e2\u0082\u00b9';

  // The quoted row goes through charsetOf: the quotes are stripped and the name lowercased, so
  // "UTF-8" becomes utf-8 and is found in the strict set.
  it.each([
    ['charset=utf-8', 'application/json; charset=utf-8', '₹'],
    ['charset=UTF-8 quoted', 'application/json; charset="UTF-8"', '₹'],
    ['no charset', 'application/json', latin1Rupee],
    ['no Content-Type at all', null, latin1Rupee],
    ['charset=iso-8859-1', 'application/json; charset=iso-8859-1', latin1Rupee],
    // windows-1252 would turn 0x82 into a low quote; an unknown name reads as true Latin-1.
    ['an unknown charset (windows-1252)', 'application/json; charset=windows-1252', latin1Rupee],
    ['an empty charset', 'application/json; charset=', latin1Rupee],
  ])('reads the ₹ bytes with %s', async (_, contentType, expected) => {
    server.answer({
      headers: contentType ? { 'content-type': contentType } : {},
      body: RUPEE_UTF8,
    });
    await expect(net.get(`${server.origin}/x`)).resolves.toEqual({ sign: expected });
  });

  // Both replies would be valid JSON if read as Latin-1, so the failure shows that a named strict
  // charset does not fall back. In the first, byte 9 is 0xE2, above the ASCII limit of 0x7F; in
  // the second, 0xFF cannot occur in UTF-8.
  it.each([
    ['us-ascii', 'application/json; charset=us-ascii', RUPEE_UTF8],
    ['utf-8', 'application/json; charset=utf-8', Buffer.from([0x22, 0xff, 0x22])],
  ])('fails on bytes that are invalid in %s', async (_, contentType, bytes) => {
    server.answer({ headers: { 'content-type': contentType }, body: bytes });
    await expect(net.get(`${server.origin}/x`)).rejects.toThrow(TypeError);
  });

  // Covers 0x80 to 0x9F as well, where a windows-1252 decoder would give other code points. The
  // ASCII check at the end only rejects high bytes; 0x41 and 0x42 pass it and go through the same
  // Latin-1 step.
  it('maps every byte to the code point of the same number', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'text/plain');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
    expect(decodeBody(Uint8Array.from([0x41, 0x42]), 'text/plain; charset=ascii')).toBe('AB');
  });
});

describe('headers and bodies', () => {
  it('sends GET with only the bearer token and no Content-Type', async () => {
    await net.get(`${server.origin}/api/v1/games/?gameCategory=DAY GAME&activeStatus=true`);
    const request = server.only();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/v1/games/?gameCategory=DAY%20GAME&activeStatus=true');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers['content-type']).toBeUndefined();
  });

  // The header must be absent altogether: a "Bearer null" would still count as sending one.
  it('sends GET without any Authorization header when told to', async () => {
    await net.get(`${server.origin}/API/V1/IFSC/X/`, { withToken: false });
    expect(server.only().headers).not.toHaveProperty('authorization');
  });

  // PNG bytes are not JSON and 404 is not a success, yet both replies resolve, because getFile
  // passes neither through the status table nor through the decoder.
  it('fetches a file as it comes, whatever its status, without the token', async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
    server.answer({ status: 200, headers: { 'content-type': 'image/png' }, body: png });
    const file = await net.getFile(`${server.origin}/files/qr.png`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(file.body).toEqual(png);
    expect(server.only().headers).not.toHaveProperty('authorization');

    server.answer(jsonReply({ statusCode: 404, message: 'Not found' }, 404));
    const missing = await net.getFile(`${server.origin}/files/none.png`);
    expect(missing.status).toBe(404);
  });

  // Compared as exact text, since parsing the body would hide the key order. The null field has to
  // be sent as null; JSON.stringify would drop the key only if it were undefined.
  it('sends POST as UTF-8 JSON with its keys in order', async () => {
    await net.post(`${server.origin}/p`, { mobile: '98', otp: '12', fcmToken: null, n: 5 });
    const request = server.only();
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.body.toString('utf8')).toBe('{"mobile":"98","otp":"12","fcmToken":null,"n":5}');
  });

  // Both requests send the same body, so the key travels in the header alone. The final check
  // compares sorted header names: apart from the key, the two requests must carry the same set.
  it('adds the request key it is given, and no header without one', async () => {
    await net.post(`${server.origin}/p`, { a: 1 }, { requestKey: 'k1' });
    await net.post(`${server.origin}/p`, { a: 1 });
    const [keyed, plain] = server.requests;
    expect(keyed!.headers['idempotency-key']).toBe('k1');
    expect(keyed!.body.toString('utf8')).toBe('{"a":1}');
    expect(plain!.headers).not.toHaveProperty('idempotency-key');
    expect(Object.keys(plain!.headers).sort()).toEqual(
      Object.keys(keyed!.headers)
        .sort()
        .filter((h) => h !== 'idempotency-key'),
    );
  });

  // The second init replaces the token set before each test with an empty store. The value "null"
  // is then the text authorization() puts in for a missing token.
  it('sends "Bearer null" before any sign-in, and the next request carries a new token', async () => {
    await SharedPrefServices.init(new MemoryPreferenceStore(), null);
    await net.post(`${server.origin}/p`, {});
    // Not awaited: the write behind must not hold the token back.
    void SharedPrefServices.setString(saveToken, 'fresh');
    await net.get(`${server.origin}/g`);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer null',
      'Bearer fresh',
    ]);
  });

  it('sends multipart fields as text in order, with the encoder`s boundary', async () => {
    server.answer(jsonReply({ statusCode: 200, message: 'saved' }));
    const reply = await net.multipartFormWithImage(
      `${server.origin}/m`,
      { accountHolderName: 'Ravi K', isGameNotificationOn: true, amount: 5 },
      [],
    );
    expect(reply).toEqual({ statusCode: 200, message: 'saved' });
    const request = server.only();
    const contentType = request.headers['content-type'] ?? '';
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The boundary is picked by the encoder, so the body cannot be compared whole. The pattern
    // takes the name and the text after the blank line, giving for example "amount" and "5"; a
    // file part would not match, as its filename follows the name.
    const fields = [
      ...request.body.toString('utf8').matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g),
    ].map((m) => [m[1], m[2]]);
    expect(fields).toEqual([
      ['accountHolderName', 'Ravi K'],
      ['isGameNotificationOn', 'true'],
      ['amount', '5'],
    ]);
  });

  it('sends file parts when given', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await net.multipartFormWithImage(`${server.origin}/m`, {}, [
      { field: 'scanner', filename: 'qr.png', contentType: 'image/png', bytes },
    ]);
    const body = server.only().body.toString('latin1');
    expect(body).toContain('name="scanner"; filename="qr.png"');
    expect(body).toContain('Content-Type: image/png\r\n\r\n\u0001\u0002\u0003');
  });

  // Rows name the server by a word, not by its origin, because the table is built before beforeAll
  // has started the server.
  it.each([
    ['a refused connection', 'refused', null],
    ['a 500', 'server', jsonReply({ statusCode: 500 }, 500)],
    ['a 401', 'server', { status: 401, headers: {}, body: '' }],
    ['a body that is not JSON', 'server', { status: 200, headers: {}, body: 'oops' }],
  ] as const)('gives null from multipart on %s and logs no body', async (_, where, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (reply) server.answer(reply);
    const origin = where === 'refused' ? await refusedOrigin() : server.origin;
    await expect(
      net.multipartFormWithImage(`${origin}/m`, { upiId: 'secret@upi' }, []),
    ).resolves.toBeNull();
    // Exactly one warning per failure, holding neither the field value, the token nor the reply
    // text. The "oops" row matters most: a JSON parse error may quote the body, so describeFailure
    // logs a fixed phrase for it.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/secret@upi|tok-1|oops/);
    warn.mockRestore();
  });
});
