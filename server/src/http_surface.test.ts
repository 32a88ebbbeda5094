// What every reply carries and what the server makes of requests it cannot read: the security
// headers and the page's content policy, cross-origin calls from the phone builds, and form
// bodies that are malformed.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextMobile, serverForFile, startServer, type TestServer } from './test_support';

/** Every line the server logs, parsed. */
class LogLines extends Writable {
  /**
   * Grows for the whole run and is never cleared, so a test that cares about its own lines must
   * remember the length first and slice from there.
   */
  readonly lines: { level: number; msg: string; err?: { stack?: string } }[] = [];
  override _write(chunk: Buffer, _encoding: string, done: () => void) {
    // Splitting '{"level":30}\n' gives the record and an empty piece, and the filter drops the
    // latter, which JSON.parse would throw on. A record must arrive whole in one chunk, since
    // nothing is carried over to the next write.
    for (const line of chunk.toString().split('\n').filter(Boolean)) {
      this.lines.push(JSON.parse(line) as LogLines['lines'][number]);
    }
    // Without this call the stream would keep waiting on the first chunk and hold back every later
    // one.
    done();
  }
}

/** The headers of a reply, its body read to the end so that the connection is free again. */
async function headersOf(url: string, init?: RequestInit): Promise<Headers> {
  const response = await fetch(url, init);
  await response.arrayBuffer();
  return response.headers;
}

const ERROR_LEVEL = 50;
const log = new LogLines();
/**
 * Made while the module loads, because serverForFile takes the path as soon as it is called below;
 * a beforeAll hook would set it too late.
 */
const distDir = mkdtempSync(path.join(os.tmpdir(), 'numora-dist-'));
mkdirSync(path.join(distDir, 'assets'));
writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Numora</title>');
// The header tests request this bundle by its exact name, so the two must change together.
writeFileSync(path.join(distDir, 'assets', 'index-abcdefgh.js'), 'console.log(1);');
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

/**
 * Shared by every suite except the last, which starts servers with other client settings. The
 * extra origin given here is the third one the cross-origin suite expects to be allowed.
 */
const t = serverForFile(
  { distDir, logLevel: 'info', corsOrigins: ['https://play.example.test'] },
  { logStream: log },
);

describe('form bodies the parser cannot read', () => {
  it.each([
    ['no boundary', 'multipart/form-data', 'accountHolderName=x'],
    [
      'a body cut off inside a part',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\nContent-Disposition: form-data; name="upiId"\r\n\r\nme@bank',
    ],
    [
      'a part header cut off',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\nContent-Disposition: form-da',
    ],
  ])('%s: a 400 envelope, and nothing at error level in the log', async (_case, type, body) => {
    // Earlier tests have already written to the shared log, so only lines added after this point
    // are judged.
    const before = log.lines.length;
    const response = await fetch(`${t.base}/api/v1/users/details/someone`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ statusCode: 400, success: false });
    const logged = log.lines.slice(before);
    expect(logged.filter((l) => l.level >= ERROR_LEVEL)).toEqual([]);
    // Stack trace lines begin with four spaces and "at". Searching the serialised records finds a
    // trace in whichever field it sits, not only in err.stack.
    expect(JSON.stringify(logged)).not.toContain('    at ');
  });

  // The limit counts bytes, not characters: é takes two bytes in UTF-8, so 2049 of them make 4098
  // and are refused, though a character count would let them through. The first two cases pin the
  // boundary from both sides.
  it.each([
    ['4096 bytes is kept whole', 'x'.repeat(4096), 200],
    ['4097 bytes is refused', 'x'.repeat(4097), 400],
    ['2049 two-byte letters (4098 bytes) are refused', '\u00e9'.repeat(2049), 400],
  ])('a form field of %s', async (_case, fcmToken, status) => {
    const player = await t.signUp(nextMobile());
    // No content-type is set by hand for this body: fetch writes the header itself, with the
    // boundary that separates the parts.
    const form = new FormData();
    form.append('fcmToken', fcmToken);
    const response = await fetch(`${t.base}/api/v1/users/details/${player.userId}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${player.token}` },
      body: form,
    });
    expect(response.status).toBe(status);
    const reply = (await response.json()) as { statusCode: number; message: string };
    expect(reply.statusCode).toBe(status);
    if (status === 400) expect(reply.message).toMatch(/fcmToken is longer than 4096 bytes/);
    // Reads the column itself, so a refused value that was stored anyway, whole or cut short,
    // would show. Null can be expected because each case signs up a fresh player.
    const stored = t.ctx.db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(player.userId);
    expect(stored).toEqual({ fcm_token: status === 200 ? fcmToken : null });
  });

  // The counterpart of the malformed cases: without it, a server that refused every form would
  // pass them.
  it('still reads a well-formed form', async () => {
    const player = await t.signUp(nextMobile());
    const form = new FormData();
    form.append('upiId', 'me@bank');
    const response = await fetch(`${t.base}/api/v1/users/details/${player.userId}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${player.token}` },
      body: form,
    });
    expect(response.status).toBe(200);
    expect(((await response.json()) as { data: { upiId: string } }).data.upiId).toBe('me@bank');
  });
});

describe('headers', () => {
  it.each([
    ['the page', '/'],
    ['a page route', '/m-pin-login'],
    ['a bundle', '/assets/index-abcdefgh.js'],
    ['an API reply', '/api/v1/settings/app/'],
    ['a refusal', '/api/v1/users/details/nobody'],
    ['a missing route', '/api/v1/nothing'],
  ])('%s says nosniff and sends no referrer', async (_case, route) => {
    // The status is deliberately left unchecked: refusals and missing routes must carry these
    // headers just as successful replies do.
    const headers = await headersOf(`${t.base}${route}`);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('the page may not be framed and runs only its own scripts', async () => {
    // A missing header becomes an empty string, so the test fails on the comparison below and not
    // on a null.
    const policy = (await headersOf(`${t.base}/`)).get('content-security-policy') ?? '';
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        // "img-src 'self' data:" becomes the name img-src with the value "'self' data:". Sources
        // are joined back in order, so an added or reordered one fails the comparison.
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')];
      }),
    );
    expect(directives).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'connect-src': "'self'",
      'frame-ancestors': "'none'",
      'object-src': "'none'",
      'worker-src': "'self'",
      'manifest-src': "'self'",
    });
    expect(directives['style-src']).toBe("'self' 'unsafe-inline'");
    expect(directives['img-src']).toBe("'self' data:");
  });

  it('API replies are never stored; bundles are kept', async () => {
    const player = await t.signUp(nextMobile());
    for (const route of [`/api/v1/users/details/${player.userId}`, '/api/v1/settings/app/']) {
      const headers = await headersOf(`${t.base}${route}`, {
        headers: { authorization: `Bearer ${player.token}` },
      });
      expect(headers.get('cache-control')).toBe('no-store');
    }
    expect((await headersOf(`${t.base}/assets/index-abcdefgh.js`)).get('cache-control')).toMatch(
      /immutable/,
    );
  });
});

describe('cross-origin calls', () => {
  // Imitates the OPTIONS request a browser sends before a cross-origin POST with these headers. It
  // returns the whole response, since callers need the status as well as the headers.
  const preflight = async (origin: string) => {
    const response = await fetch(`${t.base}/api/v1/users/generate-otp/`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization,idempotency-key',
      },
    });
    await response.arrayBuffer();
    return response;
  };

  it.each([['capacitor://localhost'], ['https://localhost'], ['https://play.example.test']])(
    'are allowed from %s',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBeLessThan(300);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names are case-insensitive, so they are lowered before comparing; the list may hold
      // more names than the three required.
      const allowed = response.headers.get('access-control-allow-headers')?.toLowerCase();
      expect(allowed?.split(',').map((h) => h.trim())).toEqual(
        expect.arrayContaining(['content-type', 'authorization', 'idempotency-key']),
      );
      // A browser checks the actual reply as well as the preflight, so both must name the origin.
      const call = await headersOf(`${t.base}/api/v1/settings/app/`, { headers: { origin } });
      expect(call.get('access-control-allow-origin')).toBe(origin);
      // The reply differs by origin, and Vary keeps a cache from handing one origin's copy to
      // another.
      expect(call.get('vary')?.toLowerCase()).toContain('origin');
    },
  );

  // Near misses: the wrong scheme for localhost, an unlisted host, a host that merely starts with
  // the allowed one, and the literal text "null" that browsers send for opaque origins. An exact
  // match is needed to refuse them all.
  it.each([
    ['http://localhost'],
    ['https://evil.example.test'],
    ['https://play.example.test.evil.test'],
    ['null'],
  ])('are not allowed from %s', async (origin) => {
    const response = await preflight(origin);
    // Refusal shows as the absent header, not as a status: it is the browser that then withholds
    // the reply from the page.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    const call = await headersOf(`${t.base}/api/v1/settings/app/`, { headers: { origin } });
    expect(call.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the content policy follows the client settings the server is given', () => {
  let served: TestServer;
  beforeAll(async () => {
    served = await startServer(
      { distDir, otpDelivery: 'client' },
      {
        env: {
          VITE_API_ROOT: 'https://api.example.test',
          VITE_SMS_ENDPOINT: 'https://sms.example.test/api/SmsApi/SendSingleApi',
          VITE_IFSC_ROOT: 'https://ifsc.example.test/',
          VITE_SENTRY_DSN: 'https://key@o1.ingest.example.test/42',
          VITE_FIREBASE_API_KEY: 'k',
          VITE_FIREBASE_PROJECT_ID: 'p',
          VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
          VITE_FIREBASE_APP_ID: 'a',
        },
      },
    );
  });
  // If startServer failed, served is still undefined, and the optional call keeps this hook from
  // adding a second error.
  afterAll(() => served?.close());

  it('lists exactly those outside services among its connections', async () => {
    const policy = (await headersOf(`${served.base}/`)).get('content-security-policy') ?? '';
    expect(policy).toContain("img-src 'self' data: https://api.example.test;");
    const connect = /connect-src ([^;]+)/.exec(policy)?.[1]?.split(' ');
    // Compared in order and in full, so an extra service fails too. Each setting is reduced to its
    // origin: the SMS path, and the user part and trailing 42 of the Sentry value, are gone. The
    // last two hosts appear in no setting and are expected here, where the Firebase values are
    // set.
    expect(connect).toEqual([
      "'self'",
      'https://api.example.test',
      'https://ifsc.example.test',
      'https://sms.example.test',
      'https://o1.ingest.example.test',
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    ]);
  });

  it('leaves the gateway out when the server delivers the codes', async () => {
    const other = await startServer(
      { distDir, otpDelivery: 'server' },
      { env: { VITE_SMS_ENDPOINT: 'https://sms.example.test/api/SmsApi/SendSingleApi' } },
    );
    try {
      const policy = (await headersOf(`${other.base}/`)).get('content-security-policy');
      // The closing semicolon matters: it proves that nothing follows 'self', although the SMS
      // endpoint is set just as in the suite's other server.
      expect(policy).toContain("connect-src 'self';");
    } finally {
      // This server belongs to the one test, so it is closed here even when the expectation
      // throws.
      await other.close();
    }
  });
});
