// `npm run admin -- <command>`: a command-line front to the admin routes of a running server.
// It reads ADMIN_TOKEN and the server's address (NUMORA_URL, else HOST and PORT) from the
// environment, with the repo root's .env underneath.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ROOT_DIR } from './settings';

const HELP = `Usage: npm run admin -- <command> [arguments]

  markets                                   markets with their ids and today's state
  results <market> <OPEN|CLOSE> <pana> [date]
                                            declare a result and settle its bids
                                            (market: id or exact name; date: yyyy-MM-dd,
                                            default: the draw whose bids closed last)
  credit <mobile> <amount>                  credit a player's wallet
  requests [PENDING|SUCCESS|APPROVED|REJECT] fund requests (default: pending)
  approve <request id>                      approve a deposit or withdrawal request
  reject <request id>                       reject it (a withdrawal's amount goes back)
  clock <ISO time with Z or offset | real>  pin the server's clock, or free it
  sms [mobile]                              the text-message outbox, newest first
  app-version <minimum build>               builds below it are asked to update

Settings: ADMIN_TOKEN (required), NUMORA_URL (default http://HOST:PORT, 127.0.0.1:8080).`;

const envFile = path.join(ROOT_DIR, '.env');
if (existsSync(envFile)) process.loadEnvFile(envFile);

const token = process.env.ADMIN_TOKEN?.trim();
const base =
  process.env.NUMORA_URL?.trim().replace(/\/+$/, '') ??
  `http://${process.env.HOST?.trim() || '127.0.0.1'}:${process.env.PORT?.trim() || '8080'}`;

interface Reply {
  statusCode: number;
  message: string;
  data?: unknown;
}

async function call(method: 'GET' | 'POST', route: string, body?: unknown): Promise<Reply> {
  const response = await fetch(`${base}${route}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as Reply;
  if (reply.statusCode !== 200) throw new Error(reply.message);
  return reply;
}

interface Market {
  gameId: string;
  gameName: string;
  gameCategory: string;
  isOpenBidActive: boolean;
  isCloseBidActive: boolean;
  openBidTime: string;
  closeBidTime: string;
  openNumber?: string;
  resultNumber?: string;
  closeNumber?: string;
}

async function marketId(nameOrId: string): Promise<string> {
  const { data } = await call('GET', '/admin/markets');
  const markets = data as Market[];
  const found = markets.find((m) => m.gameId === nameOrId || m.gameName === nameOrId);
  if (!found) throw new Error(`no market "${nameOrId}" (see: npm run admin -- markets)`);
  return found.gameId;
}

function need(value: string | undefined, what: string): string {
  if (!value) throw new Error(`missing ${what}\n\n${HELP}`);
  return value;
}

async function run(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  if (!command || command === 'help' || command === '--help') {
    console.log(HELP);
    return;
  }
  if (!token) throw new Error('ADMIN_TOKEN is not set (the server must run with the same one)');
  switch (command) {
    case 'markets': {
      const { data } = await call('GET', '/admin/markets');
      for (const m of data as Market[]) {
        const state = m.isOpenBidActive
          ? 'OPEN bids'
          : m.isCloseBidActive
            ? 'CLOSE bids'
            : 'closed';
        const result = `${m.openNumber ?? '***'}-${m.resultNumber ?? '**'}-${m.closeNumber ?? '***'}`;
        console.log(
          `${m.gameId}  ${m.gameCategory.padEnd(16)} ${m.gameName.padEnd(14)} ${state.padEnd(10)} ${result}`,
        );
      }
      return;
    }
    case 'results': {
      const gameId = await marketId(need(rest[0], 'market'));
      const session = need(rest[1], 'session').toUpperCase();
      const pana = need(rest[2], 'pana');
      const reply = await call('POST', '/admin/results', { gameId, session, pana, date: rest[3] });
      console.log(reply.message, JSON.stringify(reply.data, null, 2));
      return;
    }
    case 'credit': {
      const mobile = need(rest[0], 'mobile');
      const amount = need(rest[1], 'amount');
      console.log((await call('POST', '/admin/wallet/credit', { mobile, amount })).message);
      return;
    }
    case 'requests': {
      const status = rest[0] ?? 'PENDING';
      const { data } = await call(
        'GET',
        `/admin/fund-requests?status=${encodeURIComponent(status)}`,
      );
      console.log(JSON.stringify(data, null, 2));
      return;
    }
    case 'approve':
    case 'reject': {
      const id = encodeURIComponent(need(rest[0], 'request id'));
      console.log((await call('POST', `/admin/fund-requests/${id}/${command}`)).message);
      return;
    }
    case 'clock': {
      const value = need(rest[0], 'time or "real"');
      const reply = await call('POST', '/admin/clock', { now: value === 'real' ? null : value });
      console.log(reply.message, JSON.stringify(reply.data));
      return;
    }
    case 'sms': {
      const query = rest[0] ? `?mobile=${encodeURIComponent(rest[0])}` : '';
      const { data } = await call('GET', `/admin/sms${query}`);
      for (const m of data as { at: string; mobile: string; message: string }[]) {
        console.log(`${m.at}  ${m.mobile}  ${m.message}`);
      }
      return;
    }
    case 'app-version': {
      const minimumVersion = need(rest[0], 'minimum build');
      console.log((await call('POST', '/admin/app-version', { minimumVersion })).message);
      return;
    }
    default:
      throw new Error(`unknown command "${command}"\n\n${HELP}`);
  }
}

try {
  await run(process.argv.slice(2));
} catch (error) {
  console.error(`admin: ${(error as Error).message}`);
  process.exit(1);
}
