// Every setting of the reference server, read from the environment once at start. The repo
// root's .env is read first by main.ts (variables already set win), so the text-message
// credentials default to the client's VITE_SMS_* values and both sides agree.
import path from 'node:path';

export interface SmsGatewaySettings {
  user: string;
  password: string;
  senderId: string;
  entityId: string;
  templateId: string;
}

/**
 * Who sends the text message with a sign-in code: the server itself through the gateway (its
 * reply then carries no code), or the app, which gets the code in the reply (older clients).
 */
export type OtpDelivery = 'server' | 'client';

/**
 * The outside services the client build talks to, read from the same VITE_* settings the build
 * reads, so that the page's content policy lets it reach them and nothing else. Null: not set.
 */
export interface ClientServices {
  apiRoot: string | null;
  smsEndpoint: string | null;
  ifscRoot: string | null;
  sentryDsn: string | null;
  firebase: boolean;
}

export interface DemoPlayerSettings {
  mobile: string;
  mpin: string;
  password: string;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Admin routes exist only when this is set. */
  adminToken: string | null;
  /** Outbox page, demo player and history, demo-friendly defaults below. */
  demoMode: boolean;
  operatorTz: string;
  otpDelivery: OtpDelivery;
  sms: SmsGatewaySettings;
  /** The gateway's send call for server delivery; null: the stand-in inside this server. */
  smsEndpoint: string | null;
  /** Site name written in the code's text message. */
  siteName: string;
  /** Stake limits of one bid, whole rupees. */
  bidMinAmount: number;
  bidMaxAmount: number;
  depositMinAmount: number;
  withdrawMinAmount: number;
  /** Automatic ("auto") deposit requests are credited at once instead of waiting for approval. */
  autoApproveDeposits: boolean;
  /** Codes one number gets from one client address per window (twice that from all). */
  otpMaxPerWindow: number;
  /** Codes one client address gets per window, for all numbers together. */
  otpMaxPerAddress: number;
  /** Codes the server issues per window, to everyone together. */
  otpMaxOverall: number;
  otpWindowMinutes: number;
  tokenTtlDays: number;
  /** How long a request key is remembered: a copy of a request within it gets the first answer. */
  requestKeyHours: number;
  /** Builds older than this get updateAvailable: true. */
  appMinVersion: string;
  /** Null when the demo player's settings are not all given. */
  demoPlayer: DemoPlayerSettings | null;
  /** The production client build; served at / when it exists. */
  distDir: string;
  clientServices: ClientServices;
  /** Origins besides the phone app's own that may call the API from a page. */
  corsOrigins: string[];
  /** The client address of a request is the one a proxy in front names (X-Forwarded-For). */
  trustProxy: boolean;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
}

export type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const value = text(env, key)?.toLowerCase();
  if (value === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new SettingsError(`${key} must be 1 or 0 (got "${env[key]}")`);
}

function whole(env: Env, key: string, fallback: number, min: number, max: number): number {
  const value = text(env, key);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(`${key} must be a whole number from ${min} to ${max} (got "${value}")`);
  }
  return Number(value);
}

function timeZone(env: Env, key: string, fallback: string): string {
  const value = text(env, key) ?? fallback;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
  } catch {
    throw new SettingsError(`${key} is not a time zone name (got "${value}")`);
  }
  return value;
}

function choice<T extends string>(env: Env, key: string, choices: readonly T[], fallback: T): T {
  const value = text(env, key)?.toLowerCase() ?? fallback;
  if (!(choices as readonly string[]).includes(value)) {
    throw new SettingsError(`${key} must be one of ${choices.join(', ')} (got "${env[key]}")`);
  }
  return value as T;
}

function address(env: Env, key: string): string | null {
  const value = text(env, key);
  if (value === undefined) return null;
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return value;
  } catch {
    // reported below
  }
  throw new SettingsError(`${key} must be an http or https address (got "${value}")`);
}

/** A comma-separated list of origins: scheme, host and port only. */
function origins(env: Env, key: string): string[] {
  const list = (text(env, key) ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of list) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      // reported below
    }
    if (!parsed || parsed.origin !== origin) {
      throw new SettingsError(
        `${key} must list origins such as https://app.example.com (got "${origin}")`,
      );
    }
  }
  return list;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;

/** The repo root (server/src/ is two levels below it). */
export const ROOT_DIR = path.resolve(import.meta.dirname, '..', '..');

/**
 * Reads the settings from env. `demoDefault` is the demo mode to use when DEMO_MODE is not set
 * (`npm start` passes --demo, which makes it true). Throws SettingsError on a bad value.
 */
export function loadSettings(env: Env, demoDefault = false): Settings {
  const demoMode = flag(env, 'DEMO_MODE', demoDefault);
  const bidMinAmount = whole(env, 'BID_MIN_AMOUNT', 1, 1, 1_000_000);
  const bidMaxAmount = whole(env, 'BID_MAX_AMOUNT', 10_000, 1, 10_000_000);
  if (bidMaxAmount < bidMinAmount) {
    throw new SettingsError('BID_MAX_AMOUNT must not be below BID_MIN_AMOUNT');
  }
  const logLevel = (text(env, 'LOG_LEVEL') ?? 'warn') as Settings['logLevel'];
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const appMinVersion = text(env, 'APP_MIN_VERSION') ?? '0';
  if (!/^\d+(\.\d+)*$/.test(appMinVersion)) {
    throw new SettingsError('APP_MIN_VERSION must be a version such as 3 or 1.2.0');
  }
  const mobile = text(env, 'DEMO_PLAYER_MOBILE');
  const mpin = text(env, 'DEMO_PLAYER_MPIN');
  const password = text(env, 'DEMO_PLAYER_PASSWORD');
  if (mobile !== undefined && !/^\d{10}$/.test(mobile)) {
    throw new SettingsError('DEMO_PLAYER_MOBILE must be 10 digits');
  }
  if (mpin !== undefined && !/^\d{4}$/.test(mpin)) {
    throw new SettingsError('DEMO_PLAYER_MPIN must be 4 digits');
  }
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: whole(env, 'PORT', 8080, 0, 65535),
    dataDir: path.resolve(ROOT_DIR, text(env, 'DATA_DIR') ?? '.data'),
    adminToken: text(env, 'ADMIN_TOKEN') ?? null,
    demoMode,
    // The client's VITE_OPERATOR_TZ underneath, so one line in .env sets both sides' day.
    operatorTz: timeZone(env, 'OPERATOR_TZ', text(env, 'VITE_OPERATOR_TZ') ?? 'Asia/Kolkata'),
    otpDelivery: choice(env, 'OTP_DELIVERY', ['server', 'client'] as const, 'server'),
    sms: {
      user: text(env, 'SMS_USER') ?? text(env, 'VITE_SMS_USER') ?? '',
      password: text(env, 'SMS_PASSWORD') ?? text(env, 'VITE_SMS_PASSWORD') ?? '',
      senderId: text(env, 'SMS_SENDER_ID') ?? text(env, 'VITE_SMS_SENDER_ID') ?? '',
      entityId: text(env, 'SMS_ENTITY_ID') ?? text(env, 'VITE_SMS_ENTITY_ID') ?? '',
      templateId: text(env, 'SMS_TEMPLATE_ID') ?? text(env, 'VITE_SMS_TEMPLATE_ID') ?? '',
    },
    smsEndpoint: address(env, 'SMS_ENDPOINT'),
    siteName: text(env, 'SITE_NAME') ?? text(env, 'VITE_SITE_NAME') ?? 'Numora',
    bidMinAmount,
    bidMaxAmount,
    depositMinAmount: whole(env, 'DEPOSIT_MIN_AMOUNT', 100, 1, 10_000_000),
    withdrawMinAmount: whole(env, 'WITHDRAW_MIN_AMOUNT', 500, 1, 10_000_000),
    autoApproveDeposits: flag(env, 'AUTO_APPROVE_DEPOSITS', demoMode),
    otpMaxPerWindow: whole(env, 'OTP_MAX_PER_WINDOW', demoMode ? 500 : 5, 1, 10_000),
    otpMaxPerAddress: whole(env, 'OTP_MAX_PER_ADDRESS', demoMode ? 5_000 : 30, 1, 1_000_000),
    otpMaxOverall: whole(env, 'OTP_MAX_OVERALL', demoMode ? 20_000 : 600, 1, 1_000_000),
    otpWindowMinutes: whole(env, 'OTP_WINDOW_MINUTES', 15, 1, 24 * 60),
    tokenTtlDays: whole(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    requestKeyHours: whole(env, 'REQUEST_KEY_HOURS', 24, 1, 24 * 30),
    appMinVersion,
    demoPlayer:
      mobile !== undefined && mpin !== undefined && password !== undefined
        ? { mobile, mpin, password }
        : null,
    distDir: path.resolve(ROOT_DIR, text(env, 'DIST_DIR') ?? 'dist'),
    clientServices: {
      apiRoot: address(env, 'VITE_API_ROOT'),
      smsEndpoint: address(env, 'VITE_SMS_ENDPOINT'),
      ifscRoot: address(env, 'VITE_IFSC_ROOT'),
      sentryDsn: address(env, 'VITE_SENTRY_DSN'),
      firebase: ['API_KEY', 'PROJECT_ID', 'MESSAGING_SENDER_ID', 'APP_ID'].every(
        (part) => text(env, `VITE_FIREBASE_${part}`) !== undefined,
      ),
    },
    corsOrigins: origins(env, 'CORS_ORIGINS'),
    trustProxy: flag(env, 'TRUST_PROXY', false),
    logLevel,
  };
}
