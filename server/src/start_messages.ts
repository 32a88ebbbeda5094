// What the server prints when it starts, or fails to: the address, the demo's pages and the
// admin commands that work as printed, and one plain line for a port it cannot have.
import path from 'node:path';
import { ROOT_DIR, type Settings } from './settings';

/** Where `npm run admin` looks when nothing is set. */
export const DEFAULT_ORIGIN = 'http://127.0.0.1:8080';
const DEFAULT_DATA_DIR = path.resolve(ROOT_DIR, '.data');

/** The npm command that started the server, to name in advice: `npm start` unless known. */
export function startCommand(lifecycleEvent: string | undefined): string {
  return lifecycleEvent === 'server' ? 'npm run server' : 'npm start';
}

export function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * The lines after a successful start. `madeToken`: the admin token was made for this run (demo
 * mode without ADMIN_TOKEN), and `npm run admin` reads it from the data directory.
 */
export function startLines(settings: Settings, origin: string, madeToken: boolean): string[] {
  const lines = [`Numora is running: open ${origin}/`];
  if (settings.demoMode) lines.push(`Text messages (OTP codes): ${origin}/dev/sms`);
  if (settings.otpDelivery === 'client') {
    lines.push('OTP_DELIVERY=client: sign-in codes come back in the replies, for the app to send');
  } else if (settings.smsEndpoint === null && !settings.demoMode) {
    lines.push('Sign-in codes go to the gateway stand-in: set SMS_ENDPOINT for a real gateway');
  }
  if (settings.adminToken) {
    // Whatever the admin command needs besides its defaults, written before it.
    const needs: string[] = [];
    if (origin !== DEFAULT_ORIGIN) needs.push(`NUMORA_URL=${origin}`);
    if (madeToken && settings.dataDir !== DEFAULT_DATA_DIR)
      needs.push(`DATA_DIR=${settings.dataDir}`);
    if (!madeToken) needs.push('ADMIN_TOKEN=<the same>');
    const admin = [...needs, 'npm run admin --'].join(' ');
    lines.push(`List fund requests: ${admin} requests`);
    lines.push(`Approve one: ${admin} approve <id>`);
    lines.push(`Every admin command: ${admin} help`);
  }
  return lines;
}

/** The one line for a failed listen: a port in use or not allowed, or the system's reason. */
export function listenFailureLine(
  error: NodeJS.ErrnoException,
  host: string,
  port: number,
  command: string,
): string {
  const other = port >= 65535 ? 8081 : port + 1;
  switch (error.code) {
    case 'EADDRINUSE':
      return `Port ${port} is in use: start on another with PORT=${other} ${command}`;
    case 'EACCES':
      return `Port ${port} needs privileges this user lacks: start on another with PORT=${other < 1024 ? 8080 : other} ${command}`;
    case 'EADDRNOTAVAIL':
      return `This machine has no address ${host}: start with HOST=127.0.0.1 ${command}`;
    default:
      return `Could not listen on ${originOf(host, port)}: ${error.message}`;
  }
}
