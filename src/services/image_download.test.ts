/*
 * Checks that downloadImage stores a picture only for a 200 reply with an image type and some
 * bytes, and that its failure reasons stay distinct. Replies come from a scripted local server or
 * the reference server, while the device side is mocked, so what would reach storage is read back
 * from the recorded writeFile calls. A last group covers ApiServices.fileAddress, which builds the
 * addresses such downloads use.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverForFile } from '../../server/src/test_support';
import { configure } from '../config';
import { MemoryPreferenceStore } from '../platform/preference_store';
import { RecordingServer, jsonReply, refusedOrigin } from '../testing/recording_server';
import { ApiServices } from './api_services';
import { downloadImage } from './image_download';
import { SharedPrefServices, saveToken } from './preference_services';

// On a phone: the Filesystem plugin cannot run here, so its writes are recorded.
const files = vi.hoisted(() => ({
  writeFile: vi.fn<(options: { path: string; data: string }) => Promise<{ uri: string }>>(),
}));
// Vitest moves vi.mock calls above the imports, so image_download already loads with these mocks;
// that is also why the shared writeFile is made in vi.hoisted, as a plain const would not exist
// yet.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    // Permission is granted here and below, so a failed save in these tests can come only from
    // writeFile.
    checkPermissions: async () => ({ publicStorage: 'granted' }),
    requestPermissions: async () => ({ publicStorage: 'granted' }),
    writeFile: files.writeFile,
  },
}));

/**
 * Not a complete picture, which is enough because downloadImage looks at the status, the declared
 * type and the length, not at the content.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * The plugin receives its data as base64 text, so it is decoded here to compare real bytes, giving
 * one pair of path and bytes for a recorded write.
 */
const written = () =>
  files.writeFile.mock.calls.map(([o]) => [o.path, Buffer.from(o.data, 'base64')]);

beforeEach(async () => {
  // Clears the recorded calls and also the rejection left by the failed-write test; the working
  // implementation has to be set after the reset, which would otherwise remove it.
  files.writeFile.mockReset();
  files.writeFile.mockImplementation(async ({ path }) => ({ uri: `file:///Documents/${path}` }));
  // A token is stored so that the missing authorization header below proves it was withheld, not
  // merely absent.
  await SharedPrefServices.init(new MemoryPreferenceStore({ [saveToken]: 'secret-token' }), null);
});

describe('downloading an image', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await RecordingServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => server.clear());

  it('saves the bytes of a 200 image reply, fetched without the token', async () => {
    server.answer({ status: 200, headers: { 'content-type': 'image/png' }, body: PNG });
    await expect(downloadImage(`${server.origin}/files/qr-1.png`, 'qr.png')).resolves.toEqual({
      ok: true,
      location: 'file:///Documents/qr.png',
    });
    expect(written()).toEqual([['qr.png', PNG]]);
    expect(server.only().headers).not.toHaveProperty('authorization');
  });

  // The last column is the status expected in the outcome, which shows what came even when it was
  // 200. A 206 is refused although its type and bytes are fine, since part of a picture may be
  // missing; a reply without a type counts as an empty type and fails the image/ check.
  it.each([
    ['a 404 JSON reply', jsonReply({ statusCode: 404, message: 'Not found' }, 404), 404],
    ['a 200 JSON reply', jsonReply({ statusCode: 200, message: 'ok' }), 200],
    ['a 200 page', { status: 200, headers: { 'content-type': 'text/html' }, body: '<p>' }, 200],
    ['a 200 without a type', { status: 200, headers: {}, body: PNG }, 200],
    ['an empty image', { status: 200, headers: { 'content-type': 'image/png' }, body: '' }, 200],
    ['a 500 image', { status: 500, headers: { 'content-type': 'image/png' }, body: PNG }, 500],
    ['a 206 image', { status: 206, headers: { 'content-type': 'image/png' }, body: PNG }, 206],
  ])('saves nothing for %s', async (_case, reply, status) => {
    server.answer(reply);
    const outcome = await downloadImage(`${server.origin}/files/qr.png`, 'qr.png');
    expect(outcome).toMatchObject({ ok: false, reason: 'not-an-image', status });
    expect(files.writeFile).not.toHaveBeenCalled();
  });

  // Image/PNG; q=1 is cut at the semicolon, trimmed and lower-cased to image/png before the check.
  it('reads the type without its parameters and letter case', async () => {
    server.answer({ status: 200, headers: { 'content-type': 'Image/PNG; q=1' }, body: PNG });
    await expect(downloadImage(`${server.origin}/f.png`, 'qr.png')).resolves.toMatchObject({
      ok: true,
    });
  });

  it('tells a missing answer apart', async () => {
    const outcome = await downloadImage(`${await refusedOrigin()}/files/qr.png`, 'qr.png');
    expect(outcome).toMatchObject({ ok: false, reason: 'no-answer' });
  });

  it('tells a failed write apart', async () => {
    server.answer({ status: 200, headers: { 'content-type': 'image/png' }, body: PNG });
    // The reply itself is good here, so the outcome can only come from the save step.
    files.writeFile.mockRejectedValue(new Error('disk full'));
    const outcome = await downloadImage(`${server.origin}/files/qr.png`, 'qr.png');
    expect(outcome).toMatchObject({ ok: false, reason: 'not-saved' });
  });
});

describe('downloading the payee QR code from the reference server', () => {
  const server = serverForFile();
  beforeEach(() => configure({ apiRoot: server.base }));

  it('saves the seeded QR code as a PNG', async () => {
    const payee = (await server.get('/api/v1/transactions/upi/?isApp=true')).data[0];
    // The assertion holds as long as the seeded payee has a scanner name, because fileAddress
    // gives null only for a missing or blank one.
    const address = ApiServices.fileAddress(payee.scanner)!;
    expect(address).toBe(`${server.base}/files/${payee.scanner}`);
    await expect(downloadImage(address, 'qr.png')).resolves.toMatchObject({ ok: true });
    const [[name, bytes]] = written() as [[string, Buffer]];
    expect(name).toBe('qr.png');
    // Compares the opening bytes with those of the sample above, and the length check then rules
    // out a reply that is little more than that opening.
    expect(bytes.subarray(0, 8)).toEqual(PNG.subarray(0, 8));
    expect(bytes.length).toBeGreaterThan(500);
  });

  it('saves nothing for a file that is not there', async () => {
    const outcome = await downloadImage(ApiServices.fileAddress('missing.png')!, 'qr.png');
    expect(outcome).toMatchObject({ ok: false, reason: 'not-an-image', status: 404 });
    expect(files.writeFile).not.toHaveBeenCalled();
  });
});

describe('file addresses', () => {
  // Blank names give null instead of an address of the bare folder. Others are trimmed and escaped
  // as one segment, so ../numora.db becomes ..%2Fnumora.db and cannot climb out of /files/.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['  ', null],
    ['notice-new-market.png', 'http://files.test/files/notice-new-market.png'],
    [' qr.png ', 'http://files.test/files/qr.png'],
    ['../numora.db', 'http://files.test/files/..%2Fnumora.db'],
    ['a b?.png', 'http://files.test/files/a%20b%3F.png'],
  ])('%j -> %j', (name, address) => {
    configure({ apiRoot: 'http://files.test' });
    expect(ApiServices.fileAddress(name)).toBe(address);
  });
});
