// npm run bench:server: bids per second and p99 latency at 32 connections (bids as before, and
// bids that each carry a request key of their own, as the app sends them) beside the same
// figures for the app-settings GET, measured in alternating short rounds of each so that all
// see the same machine at the same time, with their ratios. The server runs as its own process on
// a fresh data directory, so the load generator does not share its event loop.
//   BENCH_SECONDS  seconds of load per route in all (default 10)
//   BENCH_ROUNDS   rounds per route they are split into (default 5)
//   BENCH_CPU_PROF a folder: the server writes a CPU profile of the whole run there
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import autocannon, { type RequestData, type Result } from 'autocannon';
import { startReferenceServer } from '../../e2e/reference_server';
import { newRequestKey, REQUEST_KEY_HEADER } from '../../src/models/request_key';
import { loadLine } from '../../scripts/machine_load';

const CONNECTIONS = 32;
const KEYED_GOAL = 0.5;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const ROUND_SECONDS = Math.max(1, Math.round(SECONDS / ROUNDS));
const PROFILE_DIR = process.env.BENCH_CPU_PROF;
const TZ = 'Asia/Kolkata';

interface Reply {
  statusCode: number;
  message: string;
  data?: Record<string, unknown> & { user?: { _id: string } };
}

/** CPU seconds the process has used (user and system, all its threads); null off Linux. */
function cpuSeconds(pid: number): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    // utime and stime, the 14th and 15th fields, in clock ticks of 1/100 s.
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
  const server = await startReferenceServer(
    'bench-server',
    // The bench signs its player up from the code in the reply.
    { DEMO_MODE: '0', OTP_DELIVERY: 'client', OPERATOR_TZ: TZ, LOG_LEVEL: 'error' },
    { nodeArgs: PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE_DIR)}`] : [] },
  );
  const base = server.origin;
  const adminToken = server.adminToken;
  try {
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

    const withKey = (request: RequestData): RequestData => ({
      ...request,
      headers: { ...request.headers, [REQUEST_KEY_HEADER]: newRequestKey() },
    });
    const bidRound = (duration: number, keyed = false) =>
      autocannon({
        url: `${base}/api/v1/bids/${userId}`,
        connections: CONNECTIONS,
        duration,
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        // Each with a key of its own, made as the app makes them.
        ...(keyed ? { requests: [{ setupRequest: withKey }] } : {}),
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
    const getRound = (duration: number) =>
      autocannon({
        url: `${base}/api/v1/settings/app/`,
        connections: CONNECTIONS,
        duration,
      });

    // A short warm-up of each (the JIT, the statement cache), not counted but checked.
    const warmBids = [await bidRound(1), await bidRound(1, true)];
    await getRound(1);
    const bids: Result[] = [];
    const keyedBids: Result[] = [];
    const gets: Result[] = [];
    // The server's CPU time per route, which the machine's other work disturbs less than rates.
    const cpu = new Map<Result[], number>();
    const measured = (into: Result[], run: () => Promise<Result>) => async () => {
      const before = cpuSeconds(server.pid);
      into.push(await run());
      const after = cpuSeconds(server.pid);
      if (before !== null && after !== null) cpu.set(into, (cpu.get(into) ?? 0) + after - before);
    };
    const routes = [
      measured(bids, () => bidRound(ROUND_SECONDS)),
      measured(keyedBids, () => bidRound(ROUND_SECONDS, true)),
      measured(gets, () => getRound(ROUND_SECONDS)),
    ];
    for (let round = 0; round < ROUNDS; round += 1) {
      // The order turns each round, so no route always follows the same one.
      for (let i = 0; i < routes.length; i += 1) await routes[(round + i) % routes.length]!();
    }

    // Every bid the server accepted took exactly one rupee, and none was lost or doubled:
    // the history's stake total, the wallet and the accepted replies agree. (Replies still in
    // flight when a round stopped are not counted by autocannon, so placed >= 2xx.)
    const auth = { headers: { authorization: `Bearer ${token}` } };
    const walletLeft = async () =>
      Number(
        ((await (await fetch(`${base}/api/v1/users/details/${userId}`, auth)).json()) as Reply).data
          ?.walletAmount,
      );
    // Bids cut off as a round stopped may still be placed: wait until the wallet stays put.
    let left = await walletLeft();
    for (let settled = false; !settled;) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      const again = await walletLeft();
      settled = again === left;
      left = again;
    }
    const history = (await (
      await fetch(`${base}/api/v1/bids/${userId}?gameCategory=DAY%20GAME`, auth)
    ).json()) as Reply;
    const placed = Number(history.data?.totalGameAmount);
    const accepted = [...warmBids, ...bids, ...keyedBids].reduce((n, r) => n + r['2xx'], 0);
    const exact = left === wallet - placed && placed >= accepted;

    const rate = (r: Result) => r.requests.total / r.duration;
    const total = (rs: Result[]) =>
      rs.reduce((n, r) => n + r.requests.total, 0) / rs.reduce((n, r) => n + r.duration, 0);
    const ratios = (rs: Result[]) =>
      `throughput ${(total(rs) / total(gets)).toFixed(2)} (rounds ${rs
        .map((r, i) => (rate(r) / rate(gets[i]!)).toFixed(2))
        .join(' ')}), p99 ${(
        median(rs.map((r) => r.latency.p99)) / Math.max(median(gets.map((r) => r.latency.p99)), 1)
      ).toFixed(2)}`;
    const row = (name: string, rs: Result[]) =>
      `${name.padEnd(24)} ${total(rs).toFixed(0).padStart(7)} req/s   rounds ${rs
        .map((r) => rate(r).toFixed(0))
        .join(' ')}   p99 ${median(rs.map((r) => r.latency.p99))} ms   non-2xx ${rs.reduce(
        (n, r) => n + r.non2xx,
        0,
      )}, errors ${rs.reduce((n, r) => n + r.errors, 0)}`;
    console.log(
      `\nNumora server, ${CONNECTIONS} connections, ${ROUNDS} alternating rounds of ${ROUND_SECONDS} s per route\n`,
    );
    console.log(row('POST bid (insertAddBid)', bids));
    console.log(row('POST bid with a key', keyedBids));
    console.log(row('GET app settings', gets));
    console.log(`\nratio bid/settings: ${ratios(bids)}`);
    console.log(`ratio keyed bid/settings: ${ratios(keyedBids)}`);
    const cpuPer = (rs: Result[]) =>
      ((cpu.get(rs) ?? 0) * 1e6) / rs.reduce((n, r) => n + r.requests.total, 0);
    if (cpu.size > 0) {
      console.log(
        `server CPU per request: bid ${cpuPer(bids).toFixed(0)} µs, keyed bid ${cpuPer(
          keyedBids,
        ).toFixed(0)} µs, settings ${cpuPer(gets).toFixed(0)} µs; keyed/plain bid ${(
          cpuPer(keyedBids) / cpuPer(bids)
        ).toFixed(2)}`,
      );
    }
    const keyedRatio = total(keyedBids) / total(gets);
    console.log(
      `goal: keyed bids at least ${KEYED_GOAL} of the GET's rate (${keyedRatio >= KEYED_GOAL ? 'met' : 'missed'})`,
    );
    console.log(
      `bids placed ${placed}, wallet ${left} of ${wallet}: ${exact ? 'exact' : 'MISMATCH'}`,
    );
    console.log(loadLine());
    const refused = [...warmBids, ...bids, ...keyedBids].reduce(
      (n, r) => n + r.non2xx + r.errors,
      0,
    );
    if (!exact || refused > 0) process.exitCode = 1;
  } finally {
    await server.stop();
    if (PROFILE_DIR) console.log(`CPU profile of the server in ${PROFILE_DIR}`);
  }
}

await main();
