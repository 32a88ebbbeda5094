// A first run as a newcomer makes it: the server started through npm, the admin commands it
// prints run as printed, and every failure of `npm run admin` or of the start said in words.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync, watch } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminTokenPath, readAdminToken } from './admin_token_file';
import { signUpThroughApi, type ApiReply } from './player_fixture';
import { ROOT_DIR } from './settings';
import { listenFailureLine, startCommand } from './start_messages';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'numora-start-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The environment of a newcomer's shell: none of the server's or the admin's settings. */
function shellEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of ['ADMIN_TOKEN', 'NUMORA_URL', 'HOST', 'PORT', 'DATA_DIR', 'DEMO_MODE']) {
    delete env[key];
  }
  // The lines are compared as text: no colour codes inside them.
  delete env.FORCE_COLOR;
  return { ...env, NO_COLOR: '1', ...extra };
}

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

interface Run {
  child: ChildProcess;
  /** Everything printed so far, standard output and error together, npm's banner left out. */
  lines(): string[];
  /** Resolves once a printed line matches, or fails when the command ends first. */
  waitFor(line: RegExp): Promise<void>;
  exited: Promise<number | null>;
  /** Ends the command and what it started (its own process group). */
  stop(): Promise<number | null>;
}

const running = new Set<Run>();
// A test that timed out never reached its own clean-up: nothing it started outlives the file.
afterAll(() => Promise.all([...running].map((started) => started.stop())));

/** Runs a shell command line in the repository, as typed at a prompt. */
function run(command: string, env: NodeJS.ProcessEnv): Run {
  const child = spawn('sh', ['-c', command], { cwd: ROOT_DIR, env, detached: true });
  let output = '';
  const waiting: { line: RegExp; resolve: () => void }[] = [];
  const lines = () =>
    output
      .split('\n')
      .map((line) => line.trimEnd())
      .filter((line) => line !== '' && !line.startsWith('> '));
  const seen = () => {
    for (const wait of [...waiting]) {
      if (lines().some((line) => wait.line.test(line))) {
        waiting.splice(waiting.indexOf(wait), 1);
        wait.resolve();
      }
    }
  };
  child.stdout?.on('data', (chunk: Buffer) => ((output += chunk.toString()), seen()));
  child.stderr?.on('data', (chunk: Buffer) => ((output += chunk.toString()), seen()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const started: Run = {
    child,
    lines,
    exited,
    waitFor(line) {
      return new Promise<void>((resolve, reject) => {
        waiting.push({ line, resolve });
        seen();
        void exited.then((code) =>
          reject(new Error(`ended (${code}) before printing ${line}:\n${lines().join('\n')}`)),
        );
      });
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        try {
          process.kill(-child.pid!, 'SIGTERM');
        } catch {
          // The group has already gone.
        }
      }
      return exited;
    },
  };
  running.add(started);
  void exited.then(() => running.delete(started));
  return started;
}

/** Runs a command to its end; gives its printed lines and exit code. */
async function runToEnd(command: string, env: NodeJS.ProcessEnv) {
  const done = run(command, env);
  const code = await done.exited;
  return { code, lines: done.lines() };
}

/** A server started the way the README says, on a port and data directory of the test's. */
async function startServer(args: string, extra: Record<string, string> = {}) {
  const dataDir = tempDir();
  // Port 0: the system picks a free one as the server listens (a probed port could be taken by
  // another test's process before the listen); the first line says which.
  const env = shellEnv({ PORT: '0', DATA_DIR: dataDir, DIST_DIR: tempDir(), ...extra });
  const server = run(`npm run server ${args}`, env);
  await server.waitFor(/^Numora is running/);
  const first = server.lines()[0] ?? '';
  const [, origin, port] =
    /^Numora is running: open (http:\/\/127\.0\.0\.1:(\d+))\/$/.exec(first) ?? [];
  if (origin === undefined || port === undefined) throw new Error(`no address in ${first}`);
  return { server, origin, dataDir, port: Number(port) };
}

async function api(origin: string, route: string, body?: unknown, token?: string) {
  const response = await fetch(`${origin}${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as ApiReply;
}

// `npm start` is `npm run build` and then `npm run server -- --demo`; the build is left out here,
// as Vite refuses a second build of the project while one runs (the browser tests and the
// service worker's test build it too).
describe('npm start in demo mode (npm run server -- --demo, which it runs after the build)', () => {
  let demo: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    demo = await startServer('-- --demo');
    await demo.server.waitFor(/^Every admin command/);
  }, 60_000);
  afterAll(() => demo?.server.stop());

  it('prints the address, the text messages and admin commands that work as printed', async () => {
    const { origin, dataDir } = demo;
    const admin = `NUMORA_URL=${origin} DATA_DIR=${dataDir} npm run admin --`;
    expect(demo.server.lines()).toEqual([
      `Numora is running: open ${origin}/`,
      `Text messages (OTP codes): ${origin}/dev/sms`,
      `List fund requests: ${admin} requests`,
      `Approve one: ${admin} approve <id>`,
      `Every admin command: ${admin} help`,
    ]);
    const saved = readAdminToken(dataDir);
    expect(saved?.origin).toBe(origin);
    const token = saved?.token;
    expect(token).toMatch(/^[\w-]{40,}$/);
    // Only its owner may read the token, and it is printed nowhere.
    expect(statSync(adminTokenPath(dataDir)).mode & 0o777).toBe(0o600);
    expect(demo.server.lines().join('\n')).not.toContain(token!);

    // A player asks for a manual deposit; the printed commands list it and approve it.
    const post = (route: string, body: unknown) => api(origin, route, body);
    const adminGet = (route: string) => api(origin, route, undefined, token!);
    const player = await signUpThroughApi(post, '9123400001', '1357', adminGet);
    const asked = await api(
      origin,
      `/api/v1/users/fund/add/${player.userId}`,
      {
        transactionId: 'UTR-START-0001',
        transactionAmount: 500,
        upiId: 'numora.payments@demobank',
        addedFor: 'manual',
      },
      player.token,
    );
    expect(asked.statusCode, asked.message).toBe(200);

    const [, list] = /^List fund requests: (.+)$/.exec(demo.server.lines()[2]!)!;
    const listed = await runToEnd(list!, shellEnv());
    expect(listed.code, listed.lines.join('\n')).toBe(0);
    const requests = JSON.parse(listed.lines.join('\n')) as {
      _id: string;
      transactionId: string;
    }[];
    const request = requests.find((r) => r.transactionId === 'UTR-START-0001');
    expect(request).toBeDefined();

    const [, approve] = /^Approve one: (.+)$/.exec(demo.server.lines()[3]!)!;
    const approved = await runToEnd(approve!.replace('<id>', request!._id), shellEnv());
    expect(approved).toEqual({ code: 0, lines: ['Request SUCCESS'] });
    const details = await api(
      origin,
      `/api/v1/users/details/${player.userId}`,
      undefined,
      player.token,
    );
    expect(details.data.walletAmount).toBe('500');
  }, 60_000);

  it('takes the token away when it stops', async () => {
    const other = await startServer('-- --demo');
    await other.server.waitFor(/^Every admin command/);
    expect(existsSync(adminTokenPath(other.dataDir))).toBe(true);
    const file = adminTokenPath(other.dataDir);
    const removed = new Promise<void>((resolve) => {
      const watcher = watch(other.dataDir, () => {
        if (existsSync(file)) return;
        watcher.close();
        resolve();
      });
    });
    await other.server.stop();
    await removed;
    expect(existsSync(file)).toBe(false);
  }, 60_000);
});

describe('what goes wrong, said in one line', () => {
  let plain: Awaited<ReturnType<typeof startServer>>;
  let demo: Awaited<ReturnType<typeof startServer>>;
  let nobody: string;
  beforeAll(async () => {
    [plain, demo] = await Promise.all([startServer(''), startServer('-- --demo')]);
    await demo.server.waitFor(/^Every admin command/);
    nobody = `http://127.0.0.1:${await freePort()}`;
  }, 60_000);
  afterAll(async () => {
    await Promise.all([plain?.server.stop(), demo?.server.stop()]);
  });

  it('outside demo mode the server opens no admin routes and makes no token', () => {
    expect(plain.server.lines()).toEqual([
      `Numora is running: open ${plain.origin}/`,
      'Sign-in codes go to the gateway stand-in: set SMS_ENDPOINT for a real gateway',
    ]);
    expect(existsSync(adminTokenPath(plain.dataDir))).toBe(false);
  });

  it.each([
    {
      name: 'no server at the address',
      env: () => ({ NUMORA_URL: nobody, ADMIN_TOKEN: 'any' }),
      says: () =>
        `admin: no server answers at ${nobody} (ECONNREFUSED): start one with npm start, or ` +
        'set NUMORA_URL (or HOST and PORT) to where it listens',
    },
    {
      name: 'a server without admin routes',
      env: () => ({ PORT: String(plain.port), ADMIN_TOKEN: 'any' }),
      says: () =>
        `admin: the server at ${plain.origin} has no admin routes: start it with ` +
        'ADMIN_TOKEN=<a secret of yours> and use the same here (npm start, in demo mode, opens ' +
        'them by itself)',
    },
    {
      name: 'a wrong ADMIN_TOKEN',
      env: () => ({ NUMORA_URL: demo.origin, ADMIN_TOKEN: 'not-the-one' }),
      says: () =>
        `admin: the server at ${demo.origin} refused the admin token: ADMIN_TOKEN is not the ` +
        'one it started with',
    },
    {
      name: "a demo server's token and another address",
      env: () => ({ NUMORA_URL: nobody, DATA_DIR: demo.dataDir }),
      says: () =>
        `admin: the token in ${path.relative(ROOT_DIR, adminTokenPath(demo.dataDir))} is for ` +
        `${demo.origin}, not ${nobody}: set NUMORA_URL to that server, or ADMIN_TOKEN to this ` +
        "one's",
    },
    {
      name: "another data directory's token",
      env: () => ({ NUMORA_URL: demo.origin, DATA_DIR: plain.dataDir }),
      says: () =>
        `admin: ADMIN_TOKEN is not set, and no demo server left its token in ` +
        `${path.relative(ROOT_DIR, adminTokenPath(plain.dataDir))}: start one with npm start, ` +
        "or set ADMIN_TOKEN to the server's",
    },
  ])(
    'npm run admin with $name',
    async ({ env, says }) => {
      const result = await runToEnd('npm run admin -- requests', shellEnv(env()));
      expect(result).toEqual({ code: 1, lines: [says()] });
    },
    30_000,
  );

  it('a port in use: one line naming it and the way to another', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    const dataDir = tempDir();
    try {
      const result = await runToEnd(
        'npm run server -- --demo',
        shellEnv({ PORT: String(port), DATA_DIR: dataDir, DIST_DIR: tempDir() }),
      );
      expect(result).toEqual({
        code: 1,
        lines: [`Port ${port} is in use: start on another with PORT=${port + 1} npm run server`],
      });
      expect(existsSync(adminTokenPath(dataDir))).toBe(false);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  }, 60_000);

  it.each([
    {
      event: 'start',
      code: 'EADDRINUSE',
      line: 'Port 8080 is in use: start on another with PORT=8081 npm start',
    },
    {
      event: 'server',
      code: 'EADDRINUSE',
      line: 'Port 8080 is in use: start on another with PORT=8081 npm run server',
    },
    {
      event: undefined,
      code: 'EADDRNOTAVAIL',
      line: 'This machine has no address 127.0.0.1: start with HOST=127.0.0.1 npm start',
    },
  ])('under npm $event, $code reads: $line', ({ event, code, line }) => {
    const error = Object.assign(new Error('listen failed'), { code });
    expect(listenFailureLine(error, '127.0.0.1', 8080, startCommand(event))).toBe(line);
  });
});

describe('npm run dev', () => {
  it("sends the server's paths to the server at PORT", async () => {
    const demo = await startServer('-- --demo');
    const devPort = await freePort();
    const dev = run(
      `npm run dev -- --port ${devPort} --strictPort`,
      shellEnv({ PORT: String(demo.port) }),
    );
    try {
      await dev.waitFor(new RegExp(`127\\.0\\.0\\.1:${devPort}`));
      const through = await api(`http://127.0.0.1:${devPort}`, '/api/v1/settings/app/');
      const direct = await api(demo.origin, '/api/v1/settings/app/');
      expect(through.statusCode).toBe(200);
      expect(through).toEqual(direct);
    } finally {
      await Promise.all([dev.stop(), demo.server.stop()]);
    }
  }, 60_000);
});
