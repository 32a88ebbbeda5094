// What the server's integration tests share: one real server per test file on 127.0.0.1 over
// a fresh SQLite file, a small HTTP client, sign-up of players, the admin routes, and the
// ledger check that every test ends with.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { buildServer, type NumoraServer, type RegisteredRoute } from './app';
import type { Ctx } from './context';
import { issueCode, signUpThroughApi } from './player_fixture';
import type { Env, Settings } from './settings';
import { ledgerBalance } from './wallet';

export const ADMIN_TOKEN = 'test-admin-token';

export const SMS = {
  user: 'gateway-user',
  password: 'gateway-password',
  senderId: 'NUMORA',
  entityId: '1100',
  templateId: '2200',
};

export interface Reply {
  httpStatus: number;
  statusCode: number;
  success: boolean;
  message: string;
  // Replies are checked field by field in the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
}

export interface Player {
  userId: string;
  token: string;
  mobile: string;
}

export interface TestServer {
  base: string;
  ctx: Ctx;
  server: NumoraServer;
  get(route: string, token?: string): Promise<Reply>;
  /** `headers` are sent besides the token and the content type. */
  post(
    route: string,
    body: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  admin(route: string, body?: unknown): Promise<Reply>;
  /** Pins the clock to an ISO instant (with an offset). */
  clock(iso: string): Promise<void>;
  /**
   * POSTs as a client at another loopback address (127.0.0.2 and so on all reach the server, so
   * tests can be several clients).
   */
  postFrom(address: string, route: string, body: unknown): Promise<Reply>;
  /** Has a code issued for the number: from the reply, or from the outbox when the server sent it. */
  requestCode(mobile: string): Promise<string>;
  /** Registers a player (OTP, register, MPIN sign-in) and credits the wallet when asked. */
  signUp(mobile: string, wallet?: number, mpin?: string): Promise<Player>;
  marketId(name: string): string;
  close(): Promise<void>;
}

let mobiles = 0;

/** A fresh 10-digit number for each player of a test run. */
export function nextMobile(): string {
  mobiles += 1;
  return `9${String(process.pid % 1000).padStart(3, '0')}${String(mobiles).padStart(6, '0')}`;
}

export interface StartOptions {
  /** The environment the settings are read from before the overrides (none by default). */
  env?: Env;
  /** Where the server's log lines go (standard output by default). */
  logStream?: Writable;
}

export async function startServer(
  overrides: Partial<Settings> = {},
  { env = {}, logStream }: StartOptions = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'numora-test-'));
  const server = await buildServer(
    {
      dataDir,
      distDir: path.join(dataDir, 'no-dist'),
      adminToken: ADMIN_TOKEN,
      demoMode: false,
      autoApproveDeposits: false,
      // The code comes back in the reply, as it does for the peers that deliver it themselves.
      otpDelivery: 'client',
      // Every player of a test file asks for codes from the same address.
      otpMaxPerAddress: 100_000,
      otpMaxOverall: 100_000,
      sms: SMS,
      logLevel: 'silent',
      ...overrides,
    },
    env,
    logStream,
  );
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;

  async function send(
    method: string,
    route: string,
    body?: unknown,
    token?: string,
    extra: Record<string, string> = {},
  ) {
    const headers: Record<string, string> = { ...extra };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
    const response = await fetch(`${base}${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as Omit<Reply, 'httpStatus'>;
    return { ...json, httpStatus: response.status };
  }

  const t: TestServer = {
    base,
    ctx: server.ctx,
    server,
    get: (route, token) => send('GET', route, undefined, token),
    post: (route, body, token, headers) => send('POST', route, body, token, headers),
    admin: (route, body) => send(body === undefined ? 'GET' : 'POST', route, body, ADMIN_TOKEN),
    async clock(iso) {
      const reply = await t.admin('/admin/clock', { now: iso });
      expect(reply.statusCode).toBe(200);
    },
    postFrom(address, route, body) {
      const text = JSON.stringify(body);
      return new Promise<Reply>((resolve, reject) => {
        const request = http.request(
          `${base}${route}`,
          {
            method: 'POST',
            localAddress: address,
            headers: {
              'content-type': 'application/json',
              'content-length': Buffer.byteLength(text),
            },
          },
          (response) => {
            let raw = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (raw += chunk));
            response.on('end', () => {
              try {
                const json = JSON.parse(raw) as Omit<Reply, 'httpStatus'>;
                resolve({ ...json, httpStatus: response.statusCode ?? 0 });
              } catch (error) {
                reject(error instanceof Error ? error : new Error(String(error)));
              }
            });
          },
        );
        request.on('error', reject);
        request.end(text);
      });
    },
    requestCode: (mobile) => issueCode(t.post, mobile, t.admin),
    async signUp(mobile, wallet = 0, mpin = '1357') {
      const { userId, token } = await signUpThroughApi(t.post, mobile, mpin, t.admin);
      if (wallet > 0) {
        const credited = await t.admin('/admin/wallet/credit', { mobile, amount: wallet });
        expect(credited.statusCode).toBe(200);
      }
      return { userId, token, mobile };
    },
    marketId(name) {
      const row = server.ctx.db.prepare('SELECT id FROM markets WHERE name = ?').get(name) as
        { id: string } | undefined;
      if (!row) throw new Error(`no market ${name}`);
      return row.id;
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return t;
}

/** The routes a server with these settings registers (it is started, read and closed). */
export async function registeredRoutes(
  overrides: Partial<Settings> = {},
): Promise<readonly RegisteredRoute[]> {
  const probe = await startServer(overrides);
  try {
    return [...probe.server.routes];
  } finally {
    await probe.close();
  }
}

/**
 * The one server of a test file: started before its tests, checked with the ledger check after
 * each of them, closed after the last. Its methods may be used once the file's tests run.
 */
export function serverForFile(
  overrides: Partial<Settings> = {},
  options: StartOptions = {},
): TestServer {
  let inner: TestServer | undefined;
  beforeAll(async () => {
    inner = await startServer(overrides, options);
  });
  afterEach(() => {
    if (inner) expectLedgerExact(inner.ctx);
  });
  afterAll(async () => {
    await inner?.close();
  });
  return new Proxy({} as TestServer, {
    get(_target, key) {
      if (!inner) throw new Error('the test server is not started yet');
      const value: unknown = inner[key as keyof TestServer];
      return typeof value === 'function' ? value.bind(inner) : value;
    },
  });
}

/** Every wallet equals what its transactions add up to, and none is negative. */
export function expectLedgerExact(ctx: Ctx): void {
  const users = ctx.db.prepare('SELECT id, wallet_paise FROM users').all() as {
    id: string;
    wallet_paise: number;
  }[];
  for (const user of users) {
    expect(user.wallet_paise).toBeGreaterThanOrEqual(0);
    expect(user.wallet_paise, `ledger of ${user.id}`).toBe(ledgerBalance(ctx, user.id));
  }
}

/** All keys of a JSON value, at any depth. */
export function keysDeep(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(keysDeep);
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => [k, ...keysDeep(v)]);
  }
  return [];
}

/** A bid record as the app sends it. */
export function bidBody(
  gameId: string,
  gameType: string,
  gameNumber: string,
  gameAmount: number,
  gameSession = 'OPEN',
) {
  return {
    gameId,
    gameName: '',
    gameCategory: '',
    gameType,
    gameRateType: '',
    gameNumber,
    gameAmount,
    gameSession,
  };
}
