import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The reference server as the browser tests and benchmarks run it: its own process, demo data
// on a fresh temporary data directory, admin routes on, serving the production build in dist/.

export interface ReferenceServer {
  origin: string;
  adminToken: string;
  dataDir: string;
  /** The server's process id (a benchmark reads its CPU time). */
  pid: number;
  /** Stops it (SIGTERM, then SIGKILL if it lingers) and removes a data directory it made. */
  stop(): Promise<void>;
  /** Kills it at once with SIGKILL, as a crash would, and keeps the data directory. */
  kill(): Promise<void>;
}

export interface StartOptions {
  /** Runs on this data directory (a restart on the same file) and leaves it in place. */
  dataDir?: string;
  /** Node flags before the entry point, such as --cpu-prof. */
  nodeArgs?: string[];
}

/** Starts the server and waits until it answers; fails with its output if it does not. */
export async function startReferenceServer(
  label: string,
  extraEnv: Record<string, string> = {},
  options: StartOptions = {},
): Promise<ReferenceServer> {
  const rootDir = path.resolve(import.meta.dirname, '..');
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), `numora-${label}-`));
  const adminToken = `${label}-admin-${process.pid}-${Date.now()}`;
  const args = [...(options.nodeArgs ?? []), '--import', 'tsx', 'server/src/main.ts'];
  const child = spawn(process.execPath, args, {
    cwd: rootDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      // Port 0: the system picks a free port as the server listens, so no other process can
      // take it between a probe and the listen; the server prints where it is.
      PORT: '0',
      DATA_DIR: dataDir,
      ADMIN_TOKEN: adminToken,
      DEMO_MODE: '1',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const listeningAt = () =>
    /Numora is running: open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];

  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ended = () => child.exitCode !== null || child.signalCode !== null;
  const kill = async () => {
    if (!ended()) child.kill('SIGKILL');
    await exited;
  };
  const stop = async () => {
    if (!ended()) child.kill('SIGTERM');
    // A profile being written at exit may take a few seconds.
    const lingering = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(lingering);
    if (ownDir) rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 60_000;
  let origin: string | undefined;
  for (;;) {
    if (ended()) {
      await stop();
      throw new Error(`server exited with ${child.exitCode ?? child.signalCode}\n${output}`);
    }
    origin ??= listeningAt();
    try {
      if (origin !== undefined && (await fetch(`${origin}/`)).ok) break;
    } catch {
      // not answering yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`server did not answer at ${origin ?? 'its start'}\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { origin, adminToken, dataDir, pid: child.pid ?? 0, stop, kill };
}
