// Every setting of the client, read once from the build environment (VITE_* variables, see
// README). In plain Node, where import.meta.env is undefined, the same names are read from
// process.env, so tools and tests can import this module too. Defaults point at the reference
// server on the page's own origin; nothing secret is written here.

export interface SmsGatewaySettings {
  endpoint: string;
  userId: string;
  password: string;
  senderId: string;
  entityId: string;
  templateId: string;
  siteName: string;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

export interface AppConfig {
  /** Scheme and host of the operator's server, no trailing slash. */
  apiRoot: string;
  sms: SmsGatewaySettings;
  /** Root of the bank-code lookup service, no trailing slash. */
  ifscRoot: string;
  chartsUrl: string;
  downloadUrl: string;
  /** Null when push messaging is not configured: the app then runs without push. */
  firebase: FirebaseSettings | null;
  /** Null when crash reporting is not configured. */
  sentryDsn: string | null;
  /** The build number a browser build reports for itself (phones report their own). */
  buildNumber: string;
  /**
   * The operator's time zone (an IANA name): markets, results and bids live on its days, so
   * "today" in every question to the server about a day is the date there.
   */
  operatorTz: string;
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  const viteEnv = (import.meta as { env?: Env }).env;
  if (viteEnv) return viteEnv;
  return typeof process !== 'undefined' ? (process.env as Env) : {};
}

/** The operator's zone when none is set: the reference server's default too. */
export const DEFAULT_OPERATOR_TZ = 'Asia/Kolkata';

/** Where the reference server listens when nothing else is known (plain Node, tests). */
const DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  const origin = loc?.origin;
  // Capacitor serves the bundle from capacitor://localhost or https://localhost, which is not the
  // operator's server; such builds must set VITE_API_ROOT.
  return origin && /^https?:/.test(origin) ? origin : DEFAULT_ORIGIN;
}

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

export function readConfig(env: Env = readEnv()): AppConfig {
  const apiRoot = withoutTrailingSlash(text(env, 'VITE_API_ROOT') || pageOrigin());
  const firebase: FirebaseSettings = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
    vapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY'),
  };
  const firebaseComplete =
    firebase.apiKey && firebase.projectId && firebase.messagingSenderId && firebase.appId;
  return {
    apiRoot,
    sms: {
      endpoint: text(env, 'VITE_SMS_ENDPOINT') || `${apiRoot}/api/SmsApi/SendSingleApi`,
      userId: text(env, 'VITE_SMS_USER'),
      password: text(env, 'VITE_SMS_PASSWORD'),
      senderId: text(env, 'VITE_SMS_SENDER_ID'),
      entityId: text(env, 'VITE_SMS_ENTITY_ID'),
      templateId: text(env, 'VITE_SMS_TEMPLATE_ID'),
      siteName: text(env, 'VITE_SITE_NAME') || 'Numora',
    },
    ifscRoot: withoutTrailingSlash(text(env, 'VITE_IFSC_ROOT') || apiRoot),
    chartsUrl: text(env, 'VITE_CHARTS_URL') || `${apiRoot}/charts/`,
    downloadUrl: text(env, 'VITE_DOWNLOAD_URL') || `${apiRoot}/download/`,
    firebase: firebaseComplete ? firebase : null,
    sentryDsn: text(env, 'VITE_SENTRY_DSN') || null,
    buildNumber: text(env, 'VITE_BUILD_NUMBER') || '1',
    operatorTz: text(env, 'VITE_OPERATOR_TZ') || DEFAULT_OPERATOR_TZ,
  };
}

/** The Firebase web app's options: the settings less the key that only the token request takes. */
export function firebaseAppOptions(settings: FirebaseSettings): Omit<FirebaseSettings, 'vapidKey'> {
  const { vapidKey: _vapidKey, ...options } = settings;
  return options;
}

/** The settings in force. Tests point it elsewhere with `configure`. */
export const config: AppConfig = readConfig();

/** Replaces some settings in place (tests, or a native shell that learns its server late). */
export function configure(changes: Partial<AppConfig>): void {
  Object.assign(config, changes);
}
