// npm run bench:server: bids per second and p99 latency at 32 connections, beside the same
// figures for the app-settings GET in the same run, with their ratio. The server runs as its
// own process on a fresh data directory, so the load generator does not share its event loop.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const CONNECTIONS = 32;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const TZ = 'Asia/Kolkata';

interface Reply {
  statusCode: number;
  message: string;
  data?: Record<string, unknown> & { user?: { _id: string } };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'numora-bench-'));
  const adminToken = randomBytes(16).toString('hex');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      // Port 0: the server takes a free port and prints its address.
      PORT: '0',
      DATA_DIR: dataDir,
      ADMIN_TOKEN: adminToken,
      DEMO_MODE: '0',
      // The bench signs its player up from the code in the reply.
      OTP_DELIVERY: 'client',
      OPERATOR_TZ: TZ,
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const m = /open (http:\/\/[^\s]+?)\/?\s/.exec(output);
        if (m) resolve(m[1]!);
      });
      child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    });
    const post = async (route: string, body: unknown, token = 'null'): Promise<Reply> => {
      const response = await fetch(`${base}${route}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await response.json()) as Reply;
    };
    // A player with a large wallet, and a clock at which the first market takes OPEN bids.
    const mobile = '9000012345';
    const otp = (await post('/api/v1/users/generate-otp/', { mobile })).data?.otp;
    await post('/api/v1/users/mobile-login/', { mobile, otp, fcmToken: null });
    const userId = (
      await post('/api/v1/users/register/', {
        username: 'bench',
        name: 'Bench',
        mobile,
        password: 'bench-password',
        mpin: '4321',
        deviceName: 'bench',
      })
    ).data?.user?._id;
    const token = String(
      (await post(`/api/v1/users/mpin-login/${userId}`, { mpin: '4321', fcmToken: null })).data
        ?.accessToken,
    );
    const wallet = 10_000_000;
    await post('/admin/wallet/credit', { mobile, amount: wallet }, adminToken);
    const today = new Date().toLocaleDateString('en-CA', { timeZone: TZ });
    await post('/admin/clock', { now: `${today}T06:00:00+05:30` }, adminToken);
    const markets = await (await fetch(`${base}/api/v1/games/?gameCategory=DAY%20GAME`)).json();
    const market = (markets as { data: { gameId: string; isOpenBidActive: boolean }[] }).data.find(
      (m) => m.isOpenBidActive,
    );
    if (!market) throw new Error('no market takes OPEN bids at 06:00');

    const bids = await autocannon({
      url: `${base}/api/v1/bids/${userId}`,
      connections: CONNECTIONS,
      duration: SECONDS,
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        gameId: market.gameId,
        gameName: '',
        gameCategory: 'DAY GAME',
        gameType: 'JODI',
        gameRateType: 'JODI',
        gameNumber: '12',
        gameAmount: 1,
        gameSession: 'OPEN',
      }),
    });
    const settings = await autocannon({
      url: `${base}/api/v1/settings/app/`,
      connections: CONNECTIONS,
      duration: SECONDS,
    });

    // Every bid the server accepted took exactly one rupee, and none was lost or doubled:
    // the history's stake total, the wallet and the accepted replies agree. (Replies still in
    // flight when the load stopped are not counted by autocannon, so placed >= 2xx.)
    const auth = { headers: { authorization: `Bearer ${token}` } };
    const details = (await (
      await fetch(`${base}/api/v1/users/details/${userId}`, auth)
    ).json()) as Reply;
    const history = (await (
      await fetch(`${base}/api/v1/bids/${userId}?gameCategory=DAY%20GAME`, auth)
    ).json()) as Reply;
    const left = Number(details.data?.walletAmount);
    const placed = Number(history.data?.totalGameAmount);
    const exact = left === wallet - placed && placed >= bids['2xx'];

    const row = (name: string, r: typeof bids) =>
      `${name.padEnd(22)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms   non-2xx ${r.non2xx}, errors ${r.errors}`;
    console.log(`\nNumora server, ${CONNECTIONS} connections, ${SECONDS} s each\n`);
    console.log(row('POST bid (insertAddBid)', bids));
    console.log(row('GET app settings', settings));
    console.log(
      `\nratio bid/settings: throughput ${(bids.requests.average / settings.requests.average).toFixed(2)}, p99 ${(bids.latency.p99 / Math.max(settings.latency.p99, 1)).toFixed(2)}`,
    );
    console.log(
      `bids placed ${placed}, wallet ${left} of ${wallet}: ${exact ? 'exact' : 'MISMATCH'}`,
    );
    if (!exact || bids.non2xx > 0) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
