// Starts the reference server: `npm run server` (the last client build, if any) or `npm start`
// (builds the client first and passes --demo, which turns demo mode on unless DEMO_MODE says
// otherwise). Settings come from the environment, with the repo root's .env underneath.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { loadSettings, ROOT_DIR, SettingsError } from './settings';

const envFile = path.join(ROOT_DIR, '.env');
if (existsSync(envFile)) process.loadEnvFile(envFile);

let settings;
try {
  settings = loadSettings(process.env, process.argv.includes('--demo'));
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`Numora server: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

const server = await buildServer(settings);
await server.app.listen({ host: settings.host, port: settings.port });
const address = server.app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
const origin = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
console.log(`Numora is running: open ${origin}/`);
if (settings.demoMode) console.log(`Text messages (OTP codes): ${origin}/dev/sms`);
if (settings.otpDelivery === 'client') {
  console.log('OTP_DELIVERY=client: sign-in codes come back in the replies, for the app to send');
} else if (settings.smsEndpoint === null && !settings.demoMode) {
  console.log('Sign-in codes go to the gateway stand-in: set SMS_ENDPOINT for a real gateway');
}
if (settings.adminToken) console.log(`Admin routes are on: npm run admin -- help`);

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
