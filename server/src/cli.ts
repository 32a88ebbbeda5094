// `npm run admin -- <command>`: a command-line front to the admin routes of a running server.
// It reads ADMIN_TOKEN and the server's address (NUMORA_URL, else HOST and PORT) from the
// environment, with the repo root's .env underneath; without ADMIN_TOKEN it takes the token a
// demo server made for its run (in its data directory, DATA_DIR). A failure says why: no server
// at the address, no admin routes there, or a token the server refuses.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { adminTokenPath, readAdminToken } from './admin_token_file';
import { ROOT_DIR } from './settings';

/**
 * Printed on request, and also appended to the errors for a missing argument or an unknown
 * command, so a new command or option needs its line here.
 */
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
  payees                                    the deposit payees, enabled or not, with ids
  payee-add <upi> [name] [--primary] [--qr <image file> | --missing-qr]
                                            add a payee; its QR code is drawn from the UPI
                                            id unless an image (PNG, JPEG, GIF, WebP) is
                                            given; --missing-qr names a file that is not there
  payee-disable <id or upi>                 take a payee off the app's list
  payee-enable <id or upi>                  put it back
  notices                                   the notices, newest first, with ids
  notice-add <title> [message] [--picture <image file> | --banner] [--type <source type>]
                                            publish a notice; title and message are HTML,
                                            kept as given; --banner draws a picture
  notice-delete <id>                        delete a notice and its picture

Settings: ADMIN_TOKEN (the server's; a demo server started without one makes its own, which is
read from its data directory, DATA_DIR, default .data), NUMORA_URL (default http://HOST:PORT,
127.0.0.1:8080).`;

/**
 * This has to run before the constants below read process.env. Variables already set in the
 * environment win, as loadEnvFile does not overwrite them; it throws when the file is absent,
 * hence the test.
 */
const envFile = path.join(ROOT_DIR, '.env');
if (existsSync(envFile)) process.loadEnvFile(envFile);

/**
 * The || makes a blank DATA_DIR count as unset. A relative one is resolved from the repo root, so
 * the command finds the same directory wherever it is started.
 */
const dataDir = path.resolve(ROOT_DIR, process.env.DATA_DIR?.trim() || '.data');
/**
 * Used for messages only, in the shorter form relative to the current directory.
 */
const tokenFile = path.relative(process.cwd(), adminTokenPath(dataDir)) || adminTokenPath(dataDir);
/**
 * Trailing slashes are cut because each route begins with one, and because the address is compared
 * as plain text with the origin saved beside the token.
 */
const base =
  process.env.NUMORA_URL?.trim().replace(/\/+$/, '') ||
  `http://${process.env.HOST?.trim() || '127.0.0.1'}:${process.env.PORT?.trim() || '8080'}`;
/**
 * A blank ADMIN_TOKEN becomes null, which lets the saved token be considered.
 */
const givenToken = process.env.ADMIN_TOKEN?.trim() || null;
// A demo server's own token goes to that server alone, never to another address.
const saved = givenToken ? null : readAdminToken(dataDir);
/**
 * The addresses must match letter for letter, so two names for the same machine count as different
 * servers. On a mismatch token is null while saved is not, and run tells that case apart by this.
 */
const token = givenToken ?? (saved?.origin === base ? saved.token : null);

/**
 * The statusCode here travels in the body and is separate from the HTTP status. The data stays
 * unknown, and each command casts it to the shape its route returns.
 */
interface Reply {
  statusCode: number;
  message: string;
  data?: unknown;
}

/** What the server at `base` answers, or why there is no answer worth reading. */
async function send(method: 'GET' | 'POST', route: string, body?: unknown) {
  // Declared outside the try so that only a failed fetch is reported as a server that does not
  // answer.
  let response: Response;
  try {
    response = await fetch(`${base}${route}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    // When a connection fails, fetch throws a general error and keeps the system's code, such as
    // ECONNREFUSED, in its cause.
    const code = (error as { cause?: { code?: string } }).cause?.code;
    throw new Error(
      `no server answers at ${base}${code ? ` (${code})` : ''}: start one with npm start, or ` +
        'set NUMORA_URL (or HOST and PORT) to where it listens',
    );
  }
  let reply: Reply;
  try {
    // A body that is not JSON, such as another program's HTML page, makes json() throw and leads
    // to the message below.
    reply = (await response.json()) as Reply;
  } catch {
    throw new Error(
      `${base} answered ${response.status} with no reply of this server's kind: is it Numora?`,
    );
  }
  // The status is handed back unjudged: call turns it into errors, while adminRoutesOff needs to
  // see a 404 without one being thrown.
  return { status: response.status, reply };
}

/**
 * The order of the checks matters: first a refused token, then admin routes that are off, then any
 * other refusal in the server's own words. A caller that gets a reply can therefore count on
 * statusCode 200.
 */
async function call(method: 'GET' | 'POST', route: string, body?: unknown): Promise<Reply> {
  const { status, reply } = await send(method, route, body);
  if (status === 401) {
    // The advice depends on where the token came from: the environment, or the file a demo server
    // left behind.
    throw new Error(
      givenToken
        ? `the server at ${base} refused the admin token: ADMIN_TOKEN is not the one it started with`
        : `the server at ${base} refused the token in ${tokenFile}: it is another run's (set ` +
            "ADMIN_TOKEN to this server's, or DATA_DIR to its data directory)",
    );
  }
  // Without admin routes every admin path is unknown, the list of markets too.
  if (reply.statusCode === 404 && (route === '/admin/markets' || (await adminRoutesOff()))) {
    throw new Error(
      `the server at ${base} has no admin routes: start it with ADMIN_TOKEN=<a secret of ` +
        'yours> and use the same here (npm start, in demo mode, opens them by itself)',
    );
  }
  // This covers ordinary refusals, such as a 404 for an unknown id on a server whose admin routes
  // are on.
  if (reply.statusCode !== 200) throw new Error(reply.message);
  return reply;
}

/**
 * Tells an unknown id from missing admin routes by asking for a list that exists whenever those
 * routes do. It uses send because call would throw on the very 404 that is the answer here. The
 * extra request is made only after a 404.
 */
async function adminRoutesOff(): Promise<boolean> {
  const { status } = await send('GET', '/admin/markets');
  return status === 404;
}

interface Market {
  gameId: string;
  gameName: string;
  gameCategory: string;
  isOpenBidActive: boolean;
  isCloseBidActive: boolean;
  openBidTime: string;
  closeBidTime: string;
  /**
   * The three numbers may be absent; the markets command then prints asterisks in their place.
   */
  openNumber?: string;
  resultNumber?: string;
  closeNumber?: string;
}

async function marketId(nameOrId: string): Promise<string> {
  const { data } = await call('GET', '/admin/markets');
  const markets = data as Market[];
  // The name must match exactly, capitals included, and one with a space has to be quoted in the
  // shell to arrive as one argument.
  const found = markets.find((m) => m.gameId === nameOrId || m.gameName === nameOrId);
  if (!found) throw new Error(`no market "${nameOrId}" (see: npm run admin -- markets)`);
  return found.gameId;
}

interface Payee {
  _id: string;
  upi: string;
  payeeName: string;
  scanner: string;
  status: boolean;
  isPrimary: boolean;
}

/**
 * Several payees may share one UPI id, so a UPI id is accepted only when it points to a single
 * payee. Otherwise a command could switch the wrong one on or off.
 */
async function payeeId(idOrUpi: string): Promise<string> {
  const { data } = await call('GET', '/api/v1/transactions/upi/');
  const matches = (data as Payee[]).filter((p) => p._id === idOrUpi || p.upi === idOrUpi);
  if (matches.length === 0) throw new Error(`no payee "${idOrUpi}" (see: npm run admin -- payees)`);
  if (matches.length > 1) throw new Error(`several payees have the UPI id ${idOrUpi}: give an id`);
  return matches[0]!._id;
}

/** Positional arguments and --options; `valued` options take the next argument. */
function parse(
  args: string[],
  valued: string[],
): { words: string[]; options: Map<string, string> } {
  // For example, with qr as the valued option, the arguments "a@b Shop --qr code.png --primary"
  // give the words a@b and Shop, and the options qr = code.png and primary = yes.
  const words: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    if (!arg.startsWith('--')) {
      words.push(arg);
      continue;
    }
    const name = arg.slice(2);
    if (valued.includes(name)) {
      options.set(name, need(args[i + 1], `the value of ${arg}`));
      // Steps over the value just taken, which would otherwise be read again as a positional word.
      i += 1;
    } else {
      // The text is only a marker, since callers test plain flags with has().
      options.set(name, 'yes');
    }
  }
  return { words, options };
}

/**
 * Image bytes cannot go into a JSON body as they are. An unreadable file throws, and the handler
 * at the end of the file prints the reason.
 */
const base64File = (file: string): string => readFileSync(file).toString('base64');

/**
 * An empty string counts as missing too. Returning the value lets callers use it as a plain string
 * from there on.
 */
function need(value: string | undefined, what: string): string {
  if (!value) throw new Error(`missing ${what}\n\n${HELP}`);
  return value;
}

async function run(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  // Help is answered before the token checks, so it works with no server and no token.
  if (!command || command === 'help' || command === '--help') {
    console.log(HELP);
    return;
  }
  // This has to come before the general check below, which would wrongly say that no demo server
  // had left a token.
  if (!token && saved) {
    throw new Error(
      `the token in ${tokenFile} is for ${saved.origin}, not ${base}: set NUMORA_URL to that ` +
        "server, or ADMIN_TOKEN to this one's",
    );
  }
  if (!token) {
    throw new Error(
      `ADMIN_TOKEN is not set, and no demo server left its token in ${tokenFile}: start one ` +
        "with npm start, or set ADMIN_TOKEN to the server's",
    );
  }
  switch (command) {
    case 'markets': {
      const { data } = await call('GET', '/admin/markets');
      for (const m of data as Market[]) {
        // When both sessions take bids, only OPEN is shown, so "CLOSE bids" means that the OPEN
        // session is already over or not running.
        const state = m.isOpenBidActive
          ? 'OPEN bids'
          : m.isCloseBidActive
            ? 'CLOSE bids'
            : 'closed';
        // A market with nothing declared shows as ***-**-***, and each part is replaced as its
        // number arrives.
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
      // Without a date the property is undefined, which JSON.stringify leaves out, so the server
      // picks the draw itself.
      const reply = await call('POST', '/admin/results', { gameId, session, pana, date: rest[3] });
      console.log(reply.message, JSON.stringify(reply.data, null, 2));
      return;
    }
    case 'credit': {
      const mobile = need(rest[0], 'mobile');
      // The amount is sent as the text that was typed; its checking is left to the server.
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
      // Encoding keeps a slash or question mark in the id from changing the route. The command
      // word itself is the last part of the path, which is why both commands share this case.
      const id = encodeURIComponent(need(rest[0], 'request id'));
      console.log((await call('POST', `/admin/fund-requests/${id}/${command}`)).message);
      return;
    }
    case 'clock': {
      const value = need(rest[0], 'time or "real"');
      // A null frees the clock; any other text is sent on as the time to pin.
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
    case 'payees': {
      const { data } = await call('GET', '/api/v1/transactions/upi/');
      for (const p of data as Payee[]) {
        const state = `${p.status ? 'enabled' : 'disabled'}${p.isPrimary ? ', primary' : ''}`;
        console.log(
          `${p._id}  ${p.upi.padEnd(32)} ${state.padEnd(18)} ${p.scanner}  ${p.payeeName}`,
        );
      }
      return;
    }
    case 'payee-add': {
      // Only --qr takes a value; --primary and --missing-qr are flags, so a word after them stays
      // positional.
      const { words, options } = parse(rest, ['qr']);
      const upi = need(words[0], 'UPI id');
      const body: Record<string, unknown> = { upi, primary: options.has('primary') };
      if (words[1]) body.payeeName = words[1];
      if (options.has('qr')) body.qrImage = base64File(options.get('qr')!);
      if (options.has('missing-qr')) body.qr = 'missing';
      const reply = await call('POST', '/admin/payees', body);
      console.log(reply.message, JSON.stringify(reply.data, null, 2));
      return;
    }
    case 'payee-disable':
    case 'payee-enable': {
      // The list is fetched first to turn a UPI id into the payee's own id, which the route needs.
      const id = encodeURIComponent(await payeeId(need(rest[0], 'payee id or UPI id')));
      const action = command === 'payee-enable' ? 'enable' : 'disable';
      console.log((await call('POST', `/admin/payees/${id}/${action}`, {})).message);
      return;
    }
    case 'notices': {
      const { data } = await call('GET', '/api/v1/settings/notifications');
      for (const n of data as {
        _id: string;
        createdAt: string;
        sourceType: string;
        title: string;
      }[]) {
        console.log(`${n._id}  ${n.createdAt}  ${n.sourceType.padEnd(6)} ${n.title}`);
      }
      return;
    }
    case 'notice-add': {
      const { words, options } = parse(rest, ['picture', 'type']);
      // The title is required, but a missing message is sent as an empty text.
      const body: Record<string, unknown> = {
        title: need(words[0], 'title'),
        message: words[1] ?? '',
      };
      if (options.has('picture')) body.picture = base64File(options.get('picture')!);
      // Runs after the picture option, so --banner wins when both are given.
      if (options.has('banner')) body.picture = 'generate';
      if (options.has('type')) body.sourceType = options.get('type');
      const reply = await call('POST', '/admin/notices', body);
      console.log(reply.message, JSON.stringify(reply.data, null, 2));
      return;
    }
    case 'notice-delete': {
      // Unlike payees and markets, a notice is taken by its id only; the notices command lists the
      // ids.
      const id = encodeURIComponent(need(rest[0], 'notice id'));
      console.log((await call('POST', `/admin/notices/${id}/delete`, {})).message);
      return;
    }
    default:
      // Reached only after the token checks, so without a token a mistyped command reports the
      // token first.
      throw new Error(`unknown command "${command}"\n\n${HELP}`);
  }
}

try {
  // The first two entries of argv are the Node binary and this script.
  await run(process.argv.slice(2));
} catch (error) {
  // Failures from run end here as one line without a stack trace, and exit code 1 lets a calling
  // script notice them.
  console.error(`admin: ${(error as Error).message}`);
  process.exit(1);
}
