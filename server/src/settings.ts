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
  sms: SmsGatewaySettings;
  /** Stake limits of one bid, whole rupees. */
  bidMinAmount: number;
  bidMaxAmount: number;
  depositMinAmount: number;
  withdrawMinAmount: number;
  /** Automatic ("auto") deposit requests are credited at once instead of waiting for approval. */
  autoApproveDeposits: boolean;
  otpMaxPerWindow: number;
  otpWindowMinutes: number;
  tokenTtlDays: number;
  /** Builds older than this get updateAvailable: true. */
  appMinVersion: string;
  /** Null when the demo player's settings are not all given. */
  demoPlayer: DemoPlayerSettings | null;
  /** The production client build; served at / when it exists. */
  distDir: string;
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
    operatorTz: timeZone(env, 'OPERATOR_TZ', 'Asia/Kolkata'),
    sms: {
      user: text(env, 'SMS_USER') ?? text(env, 'VITE_SMS_USER') ?? '',
      password: text(env, 'SMS_PASSWORD') ?? text(env, 'VITE_SMS_PASSWORD') ?? '',
      senderId: text(env, 'SMS_SENDER_ID') ?? text(env, 'VITE_SMS_SENDER_ID') ?? '',
      entityId: text(env, 'SMS_ENTITY_ID') ?? text(env, 'VITE_SMS_ENTITY_ID') ?? '',
      templateId: text(env, 'SMS_TEMPLATE_ID') ?? text(env, 'VITE_SMS_TEMPLATE_ID') ?? '',
    },
    bidMinAmount,
    bidMaxAmount,
    depositMinAmount: whole(env, 'DEPOSIT_MIN_AMOUNT', 100, 1, 10_000_000),
    withdrawMinAmount: whole(env, 'WITHDRAW_MIN_AMOUNT', 500, 1, 10_000_000),
    autoApproveDeposits: flag(env, 'AUTO_APPROVE_DEPOSITS', demoMode),
    otpMaxPerWindow: whole(env, 'OTP_MAX_PER_WINDOW', demoMode ? 500 : 5, 1, 10_000),
    otpWindowMinutes: whole(env, 'OTP_WINDOW_MINUTES', 15, 1, 24 * 60),
    tokenTtlDays: whole(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    appMinVersion,
    demoPlayer:
      mobile !== undefined && mpin !== undefined && password !== undefined
        ? { mobile, mpin, password }
        : null,
    distDir: path.resolve(ROOT_DIR, text(env, 'DIST_DIR') ?? 'dist'),
    logLevel,
  };
}
