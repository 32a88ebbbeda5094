// Starts the reference server: `npm run server` (the last client build, if any) or `npm start`
// (builds the client first and passes --demo, which turns demo mode on unless DEMO_MODE says
// otherwise). Settings come from the environment, with the repo root's .env underneath.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { newAdminToken, removeAdminToken, writeAdminToken } from './admin_token_file';
import { buildServer } from './app';
import { loadSettings, ROOT_DIR, SettingsError, type Settings } from './settings';
import { listenFailureLine, originOf, startCommand, startLines } from './start_messages';

const envFile = path.join(ROOT_DIR, '.env');
if (existsSync(envFile)) process.loadEnvFile(envFile);
const command = startCommand(process.env.npm_lifecycle_event);

let settings: Settings;
try {
  settings = loadSettings(process.env, process.argv.includes('--demo'));
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`Numora server: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

// The demo opens its admin routes by itself, with a token of this run: the fund requests a
// newcomer makes can then be approved at once. Never outside demo mode.
const madeToken = settings.demoMode && settings.adminToken === null;
if (madeToken) settings = { ...settings, adminToken: newAdminToken() };

const server = await buildServer(settings);
const listening = await server.app.listen({ host: settings.host, port: settings.port }).then(
  () => true,
  (error: NodeJS.ErrnoException) => {
    console.error(listenFailureLine(error, settings.host, settings.port, command));
    return false;
  },
);
if (!listening) {
  // The process ends once the database is closed; the close is not awaited here, since the
  // checkpoint thread it waits for does not keep the process alive.
  process.exitCode = 1;
  void server.close().catch(() => undefined);
} else {
  announce();
}

function announce(): void {
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const { dataDir, adminToken } = settings;
  const origin = originOf(settings.host, port);
  if (madeToken && adminToken) {
    writeAdminToken(dataDir, { origin, token: adminToken });
    process.on('exit', () => removeAdminToken(dataDir, adminToken));
  }
  for (const line of startLines(settings, origin, madeToken)) {
    console.log(line);
  }
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
