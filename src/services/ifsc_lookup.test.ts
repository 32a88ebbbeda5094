/*
 * Checks how ApiServices.lookupIfsc turns an answer into found, not-found or failed, and what it
 * sends to get one. The first group runs against a scripted local service, so a test can dictate
 * status, headers and body and then inspect the recorded request. The second runs the same call
 * against the reference server and its seeded codes. Both share one api object, the stored
 * preferences and the global config, which hooks set again before a test runs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serverForFile } from '../../server/src/test_support';
import { configure } from '../config';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { RecordingServer, jsonReply, refusedOrigin } from '../testing/recording_server';
import { ApiServices } from './api_services';
import { ServerFailure, StatusError } from './network_cell';
import { SharedPrefServices, regIdKey, saveToken } from './preference_services';

/**
 * One instance serves both groups because lookupIfsc reads config.ifscRoot when it is called, so a
 * later configure still takes effect.
 */
const api = new ApiServices();

beforeEach(async () => {
  // A signed-in device: its token must still never reach the lookup service.
  await SharedPrefServices.init(
    new MemoryPreferenceStore({ [regIdKey]: 'u1', [saveToken]: 'secret-token' }),
    null,
  );
});

describe('the IFSC lookup against a scripted service', () => {
  let service: RecordingServer;
  beforeAll(async () => {
    service = await RecordingServer.start();
  });
  afterAll(() => service.close());
  beforeEach(() => {
    service.clear();
    // The lookup has its own root: the API root is somewhere else.
    configure({ apiRoot: 'http://127.0.0.1:9', ifscRoot: service.origin });
  });

  it('asks once, without the token, for the trimmed code as one path segment', async () => {
    service.answer(jsonReply({ BANK: 'Lotus Bank', BRANCH: 'Station Road', CITY: 'Nagpur' }));
    const found = await api.lookupIfsc('  LOTS0001234 ');
    expect(found).toEqual({
      kind: 'found',
      code: 'LOTS0001234',
      bank: 'Lotus Bank',
      branch: 'Station Road',
      details: { BANK: 'Lotus Bank', BRANCH: 'Station Road', CITY: 'Nagpur' },
    });
    const request = service.only();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/API/V1/IFSC/LOTS0001234/');
    expect(request.headers).not.toHaveProperty('authorization');
  });

  // Escaping keeps the code one path segment. Left raw, AB/../CD would be normalised by URL
  // parsing to /API/V1/IFSC/CD/, a lookup of another code; "?" would start a query, and "#x/"
  // would not be sent at all.
  it.each([
    ['a slash', 'AB/../CD', '/API/V1/IFSC/AB%2F..%2FCD/'],
    ['a query', 'AB?x=1', '/API/V1/IFSC/AB%3Fx%3D1/'],
    ['a fragment', 'AB#x', '/API/V1/IFSC/AB%23x/'],
  ])('keeps a code with %s inside its segment', async (_case, code, url) => {
    service.answer(jsonReply({ statusCode: 404, message: 'Not found' }, 404));
    await api.lookupIfsc(code);
    expect(service.only().url).toBe(url);
  });

  // Two checks lead to the same outcome: the bare text and the list are turned away for not being
  // a JSON object, even though the list holds a BANK inside, while the other replies are objects
  // whose BANK is absent, blank after trimming or not a string.
  it.each([
    ['a 404 envelope without BANK', jsonReply({ statusCode: 404, message: 'Not found' }, 404)],
    ['a 400 body', jsonReply({ statusCode: 400, message: 'Invalid' }, 400)],
    ['a bare JSON text', jsonReply('"Not Found"', 404)],
    ['an empty BANK', jsonReply({ BANK: '  ', BRANCH: 'Somewhere' })],
    ['a BANK that is not text', jsonReply({ BANK: 7 })],
    ['a JSON list', jsonReply([{ BANK: 'Lotus Bank' }])],
  ])('reads %s as an unknown code', async (_case, reply) => {
    service.answer(reply);
    await expect(api.lookupIfsc('SBIN0000000')).resolves.toEqual({
      kind: 'not-found',
      code: 'SBIN0000000',
    });
  });

  it('gives an empty branch when the answer names none', async () => {
    service.answer(jsonReply({ BANK: 'Lotus Bank' }));
    await expect(api.lookupIfsc('LOTS0001234')).resolves.toMatchObject({
      kind: 'found',
      branch: '',
    });
  });

  // These replies make the network call itself throw, and the error is handed on in the outcome. A
  // 500 has its own error class, 502 and 429 lie outside the status table, and the HTML page
  // passes as a 200 but fails to parse as JSON.
  it.each([
    ['a 500', jsonReply({ message: 'down' }, 500), ServerFailure],
    ['a 502', { status: 502, headers: {}, body: '' }, StatusError],
    ['a 429', { status: 429, headers: {}, body: '' }, StatusError],
    [
      'an HTML page',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<p>hi' },
      SyntaxError,
    ],
  ])('cannot look up on %s', async (_case, reply, errorType) => {
    service.answer(reply);
    const outcome = await api.lookupIfsc('LOTS0001234');
    expect(outcome).toMatchObject({ kind: 'failed', code: 'LOTS0001234' });
    // The kind test narrows the union so that error can be read; for another kind the expression
    // is false, which is no instance of the class, so the test still fails.
    expect(outcome.kind === 'failed' && outcome.error).toBeInstanceOf(errorType);
  });

  it('cannot look up when nothing answers', async () => {
    // Replaces the lookup root for this test alone; the hook above points it back at the scripted
    // service before the next one.
    configure({ ifscRoot: await refusedOrigin() });
    await expect(api.lookupIfsc('LOTS0001234')).resolves.toMatchObject({ kind: 'failed' });
  });

  // Three spaces trim to an empty code, which is answered before an address is built, hence no
  // recorded request.
  it('sends nothing for an empty code', async () => {
    await expect(api.lookupIfsc('   ')).resolves.toEqual({ kind: 'not-found', code: '' });
    expect(service.requests).toHaveLength(0);
  });
});

describe('the IFSC lookup against the reference server', () => {
  const server = serverForFile();
  beforeEach(() => configure({ apiRoot: server.base, ifscRoot: server.base }));

  // The lower-case row shows that the outcome's code keeps the letters as typed, so a screen can
  // match it with its field, while IFSC in the details comes back in upper case: numr0000002 gives
  // NUMR0000002.
  it.each([
    ['NUMR0000001', 'Numora Demo Bank', 'Main Branch'],
    ['numr0000002', 'Numora Demo Bank', 'Market Road'],
    ['HRBR0000456', 'Harbour Federal Bank', 'Harbour Front'],
  ])('finds %s', async (code, bank, branch) => {
    const outcome = await api.lookupIfsc(code);
    expect(outcome).toMatchObject({ kind: 'found', code, bank, branch });
    expect(outcome.kind === 'found' && outcome.details.IFSC).toBe(code.toUpperCase());
  });

  it('does not know SBIN0000000', async () => {
    await expect(api.lookupIfsc('SBIN0000000')).resolves.toEqual({
      kind: 'not-found',
      code: 'SBIN0000000',
    });
  });
});
