// The stand-ins, the operator's texts and files, the demo data and the served client.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  SMS,
  expectLedgerExact,
  nextMobile,
  serverForFile,
  startServer,
  type TestServer,
} from './test_support';
import { localDate } from './time';

const t = serverForFile();

/**
 * Sends a request the gateway accepts; each test overrides just the parameter it is about.
 * URLSearchParams encodes the spaces and signs in the text.
 */
const gateway = (changes: Record<string, string> = {}) => {
  const query = new URLSearchParams({
    UserID: SMS.user,
    Password: SMS.password,
    SenderID: SMS.senderId,
    Phno: '9876543210',
    Msg: 'Dear User, Your OTP for login in Numora is 1234 . Valid for 30 minutes. Please do not share this OTP.',
    EntityID: SMS.entityId,
    TemplateID: SMS.templateId,
    ...changes,
  });
  return t.get(`/api/SmsApi/SendSingleApi?${query}`);
};

describe('the text-message gateway', () => {
  it('accepts a message with the gateway account and keeps it in the outbox', async () => {
    // Uses a number different from the helper's default, so that the filtered outbox holds this
    // one message.
    const reply = await gateway({ Phno: '9000000123' });
    expect(reply).toMatchObject({ httpStatus: 200, statusCode: 200 });
    const outbox = await t.admin('/admin/sms?mobile=9000000123');
    expect(outbox.data).toHaveLength(1);
    expect(outbox.data[0].message).toMatch(/OTP for login in Numora is 1234 \./);
  });

  // A wrong password or an empty user gives 401; with the right account, a wrong template, a
  // number with a country prefix or an empty text gives 400.
  it.each([
    [{ Password: 'wrong' }, 401],
    [{ UserID: '' }, 401],
    [{ TemplateID: '1' }, 400],
    [{ Phno: '+919876543210' }, 400],
    [{ Msg: '' }, 400],
  ])('refuses %j', async (changes, status) => {
    // Counts the whole outbox, because several of these requests use the default number and a
    // refused message must not be stored under any number.
    const before = (await t.admin('/admin/sms')).data.length;
    expect((await gateway(changes)).httpStatus).toBe(status);
    expect((await t.admin('/admin/sms')).data).toHaveLength(before);
  });

  it('has no outbox page outside demo mode', async () => {
    expect((await fetch(`${t.base}/dev/sms`)).status).toBe(404);
  });
});

describe('the bank-code lookup', () => {
  it('answers BANK and BRANCH for a known code, in any letter case', async () => {
    // The code is sent in small letters and comes back in capitals, so the lookup ignores case and
    // answers with the stored form.
    const reply = await fetch(`${t.base}/API/V1/IFSC/numr0000001/`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({
      BANK: 'Numora Demo Bank',
      BRANCH: 'Main Branch',
      IFSC: 'NUMR0000001',
    });
  });

  it('answers 404 without BANK otherwise', async () => {
    const reply = await fetch(`${t.base}/API/V1/IFSC/SBIN0000000/`);
    expect(reply.status).toBe(404);
    expect(await reply.json()).not.toHaveProperty('BANK');
  });
});

describe('the operator texts and files', () => {
  it('gives the app settings as a one-element list', async () => {
    const reply = await t.get('/api/v1/settings/app/');
    expect(reply.data).toHaveLength(1);
    expect(reply.data[0]).toMatchObject({
      appRunningHomeText: expect.any(String),
      whatsAppNumber: expect.any(String),
      mobileNumber: expect.any(String),
      supportNumber: expect.any(String),
      withdrawalText: expect.any(String),
      withdrawalDescription: expect.stringContaining('₹ 500'),
    });
  });

  it('asks builds below the minimum version to update', async () => {
    const ask = async (version: string) =>
      (await t.get(`/api/v1/settings/app-update?appVersion=${version}`)).data.updateAvailable;
    expect(await ask('1')).toBe(false);
    await t.admin('/admin/app-version', { minimumVersion: '1.10' });
    // Versions are compared part by part as numbers: 1.9 is below 1.10 because 9 is less than 10,
    // although as text or as a decimal it would be greater. A shorter version such as 2 is
    // compared in the same way and passes on its first part.
    expect(await ask('1.9')).toBe(true);
    expect(await ask('1.10')).toBe(false);
    expect(await ask('2')).toBe(false);
    // Sets the minimum to 0 so that no version counts as outdated for later tests on the shared
    // server.
    await t.admin('/admin/app-version', { minimumVersion: '0' });
  });

  it('lists notices with HTML, one with a picture under /files/', async () => {
    const reply = await t.get('/api/v1/settings/notifications');
    expect(reply.data.length).toBeGreaterThanOrEqual(2);
    expect(reply.data.some((n: { title: string }) => /<b>/.test(n.title))).toBe(true);
    const pictured = reply.data.find((n: { sourceType: string }) => n.sourceType === 'image');
    // The notice holds a file name and not a full address, so the path under /files/ has to be put
    // in front.
    const image = await fetch(`${t.base}/files/${pictured.sourceUrl}`);
    expect(image.headers.get('content-type')).toBe('image/png');
  });

  it('lists the payee with its QR code image', async () => {
    const reply = await t.get('/api/v1/transactions/upi/?isApp=true');
    expect(reply.data[0]).toMatchObject({ upi: expect.stringContaining('@'), status: true });
    const image = await fetch(`${t.base}/files/${reply.data[0].scanner}`);
    expect(image.status).toBe(200);
    const bytes = Buffer.from(await image.arrayBuffer());
    // These eight bytes are the signature every PNG file begins with, so this checks the content
    // and not just the file name or header.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
  });

  it.each([
    '/files/..%2Fnumora.db',
    '/files/%2e%2e%2fnumora.db',
    '/files/../numora.db',
    '/files/numora.db',
    '/files/.hidden.png',
    '/files/missing.png',
    '/files/a%00.png',
  ])('keeps %s inside the files folder', async (route) => {
    // fetch resolves the plain /../ before sending, so that row arrives as /numora.db, while the
    // rows with %2F or %2f arrive as written. The database is refused under its plain name as
    // well, and each answer must be JSON.
    const reply = await fetch(`${t.base}${route}`);
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toMatch(/json/);
  });

  it('serves the charts and download pages', async () => {
    for (const route of ['/charts/', '/download/']) {
      const reply = await fetch(`${t.base}${route}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/text\/html/);
    }
  });
});

describe('demo mode', () => {
  let demo: TestServer;
  beforeAll(async () => {
    // The demo player's number is fixed here because the test below signs in with it instead of
    // creating a player.
    demo = await startServer({
      demoMode: true,
      demoPlayer: { mobile: '9876500001', mpin: '2468', password: 'demo-password' },
    });
  });
  afterAll(async () => {
    await demo.close();
  });

  it('seeds the demo player with a wallet, settled bids, bids of today and an exact ledger', async () => {
    const login = await demo.post('/api/v1/users/mobile-login/', {
      mobile: '9876500001',
      otp: (await demo.post('/api/v1/users/generate-otp/', { mobile: '9876500001' })).data.otp,
    });
    expect(login.statusCode).toBe(200);
    const { user, accessToken } = login.data;
    // 10000 credited. Settled: DAY GAME 80 staked, the OPEN digit bid of 50 won 50 x 9.5;
    // Zezo 40 staked, the digit bid of 20 won 20 x 10; Vadi 40 staked, the jodi of 10 won
    // 10 x 90 and the CLOSE digit of 10 won 10 x 9.5. Today: 50 staked, waiting.
    expect(user.walletAmount).toBe(String(10_000 - 80 + 475 - 40 + 200 - 40 + 900 + 95 - 50));
    // Today's 50 has already left the wallet but has no result yet, so it appears as exposure. The
    // DAY GAME bids checked below are 30 of it.
    expect(user.gameExposure).toBe('50');
    expect(user.accountNumber).toEqual(expect.any(String));

    // The category goes into the query encoded, since names such as DAY GAME contain spaces.
    const history = async (category: string, query = '') =>
      (
        await demo.get(
          `/api/v1/bids/${user._id}?gameCategory=${encodeURIComponent(category)}${query}`,
          accessToken,
        )
      ).data;
    // Sorted, so that the expected lists state how many bids have each status and do not depend on
    // the order of the history.
    const statuses = (bids: { resultStatus: string }[]) => bids.map((b) => b.resultStatus).sort();
    expect(statuses((await history('DAY GAME')).totalBids)).toEqual([
      'LOSS',
      'LOSS',
      'PENDING',
      'PENDING',
      'PENDING',
      'WIN',
    ]);
    expect(statuses((await history('QUICK ZEZO ZIZOD')).totalBids)).toEqual([
      'LOSS',
      'LOSS',
      'PENDING',
      'WIN',
    ]);
    const vadiWins = await history('QUICK VADI ROZOD', '&resultStatus=WIN');
    expect(vadiWins.totalBids.map((b: { gameType: string }) => b.gameType).sort()).toEqual([
      'CLOSE',
      'JODI',
    ]);
    // The jodi's 900 and the CLOSE digit's 95 make 995; here the total is a number, unlike the
    // wallet amount, which is text.
    expect(vadiWins.totalWinAmount).toBe(995);

    // What the bid history shows first: today (the operator's day the demo data was made).
    const madeAt = Number(
      (demo.ctx.db.prepare(`SELECT value FROM meta WHERE key = 'demo'`).get() as { value: string })
        .value,
    );
    const today = localDate(madeAt, demo.ctx.settings.operatorTz);
    const todays = await history('DAY GAME', `&startDate=${today}&endDate=${today}`);
    expect(statuses(todays.totalBids)).toEqual(['PENDING', 'PENDING', 'PENDING']);
    expect(todays.totalGameAmount).toBe(30);
    expectLedgerExact(demo.ctx);
  });

  it('has a week of results on the charts page', async () => {
    const page = await (await fetch(`${demo.base}/charts/`)).text();
    // Matches results of the form 123-45-678. With no match at all, the optional length is
    // undefined and the check fails instead of throwing.
    expect(page.match(/\d{3}-\d\d-\d{3}/g)?.length).toBeGreaterThan(20);
  });

  it('shows the outbox page', async () => {
    // The text contains markup on purpose: the page must show the tags as escaped characters, so
    // that a message cannot add HTML to the outbox page.
    await demo.get(
      `/api/SmsApi/SendSingleApi?${new URLSearchParams({
        UserID: SMS.user,
        Password: SMS.password,
        SenderID: SMS.senderId,
        Phno: '9000000999',
        Msg: 'Your code <b>4321</b>',
        EntityID: SMS.entityId,
        TemplateID: SMS.templateId,
      })}`,
    );
    const page = await (await fetch(`${demo.base}/dev/sms`)).text();
    expect(page).toContain('9000000999');
    expect(page).toContain('Your code &lt;b&gt;4321&lt;/b&gt;');
  });

  it('does not seed twice on a restart', async () => {
    const count = () =>
      (demo.ctx.db.prepare('SELECT COUNT(*) AS n FROM markets').get() as { n: number }).n;
    const before = count();
    const { seed } = await import('./seed');
    // Runs the seeding again on a database that already has the demo data, as a restart would; the
    // number of markets must stay the same.
    await seed(demo.ctx);
    expect(count()).toBe(before);
  });
});

describe('the client', () => {
  let site: TestServer;
  let dist: string;
  beforeAll(async () => {
    // A small build in a temporary folder replaces the real client, so these tests do not need one
    // to be built first.
    dist = mkdtempSync(path.join(os.tmpdir(), 'numora-dist-'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Numora app</title>');
    // 500 lines of 16 bytes make 8000 bytes of repeated text, which gives the compression test
    // below something to shrink.
    writeFileSync(path.join(dist, 'assets', 'index-AbCd1234.js'), `console.log(1);\n`.repeat(500));
    site = await startServer({ distDir: dist });
  });
  afterAll(async () => {
    await site.close();
    // Removed after the server is closed, so the folder does not vanish while files are still
    // being served from it.
    rmSync(dist, { recursive: true, force: true });
  });

  it('is served at / and at every page path', async () => {
    for (const route of ['/', '/mobile-login', '/home', '/m-pin-login?x=1']) {
      const reply = await fetch(`${site.base}${route}`);
      // The route is passed as the message, so a failure names the path in the loop that caused
      // it.
      expect(reply.status, route).toBe(200);
      expect(await reply.text()).toContain('Numora app');
    }
  });

  it('serves a bundle built while it runs, and no page for a missing one', async () => {
    // Written after the server has started, so it is found only if the server does not rely on a
    // list of files made at startup.
    writeFileSync(path.join(dist, 'assets', 'later-EfGh5678.js'), 'console.log(2);\n');
    const built = await fetch(`${site.base}/assets/later-EfGh5678.js`);
    expect(await built.text()).toBe('console.log(2);\n');
    // A missing script must give 404 and not the page, or the browser would receive HTML where it
    // expects JavaScript.
    const missing = await fetch(`${site.base}/assets/missing-0000aaaa.js`);
    expect(missing.status).toBe(404);
  });

  it('keeps API paths out of the page fallback', async () => {
    // These paths match no route. They must get a JSON 404, because a caller of the API would
    // otherwise receive the app's page with status 200.
    for (const route of ['/api/v1/nothing', '/API/V1/IFSC/', '/admin/x', '/dev/x', '/files/x']) {
      const reply = await fetch(`${site.base}${route}`);
      expect(reply.status, route).toBe(404);
      expect(reply.headers.get('content-type')).toMatch(/json/);
    }
  });

  it('sends hashed bundles compressed, to be cached for good', async () => {
    const reply = await fetch(`${site.base}/assets/index-AbCd1234.js`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-encoding')).toBe('gzip');
    // A bundle's name changes with its content, so a copy can be kept for good. The page itself
    // names the current bundles, so it must be checked with the server each time, or a browser
    // would go on asking for old ones.
    expect(reply.headers.get('cache-control')).toMatch(/immutable/);
    const page = await fetch(`${site.base}/`);
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });

  it('still serves the API', async () => {
    const mobile = nextMobile();
    // Repeats a plain API request on the server that also has a client folder, to show that the
    // page fallback does not take over its routes.
    expect((await site.post('/api/v1/users/generate-otp/', { mobile })).statusCode).toBe(200);
  });
});
