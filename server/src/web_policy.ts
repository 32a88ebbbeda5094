// What the server tells browsers about itself: the content policy the app runs under, the
// headers every reply carries, and which other origins may call the API.
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings';

/** Where the phone builds run: iOS (capacitor://) and Android (https://, Capacitor's default). */
export const APP_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const;

/** What Firebase Cloud Messaging's web client calls to get a device token. */
const FIREBASE_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** The API routes: their replies are never stored, since user details carry bank data. */
const API_PATHS = /^\/(api|API|admin)\//;

function originOf(address: string | null): string | null {
  if (address === null) return null;
  try {
    // A DSN's key sits in the user part, which an origin leaves out.
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The content policy of the served app: its own scripts only, connections to the API and to
 * the outside services the client build is set up for, never framed.
 */
export function contentSecurityPolicy(settings: Settings): string {
  const services = settings.clientServices;
  const connect = new Set(["'self'"]);
  const outside = [
    services.apiRoot,
    services.ifscRoot,
    // The app talks to the gateway only when it delivers the codes itself.
    settings.otpDelivery === 'client' ? services.smsEndpoint : null,
    services.sentryDsn,
  ];
  for (const origin of outside.map(originOf)) if (origin) connect.add(origin);
  if (services.firebase) for (const origin of FIREBASE_ORIGINS) connect.add(origin);
  // Pictures come from the API root's files; a notice's HTML may carry data: pictures, which
  // the sanitiser lets through.
  const images = new Set(["'self'", 'data:']);
  const apiOrigin = originOf(services.apiRoot);
  if (apiOrigin) images.add(apiOrigin);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components add style elements as they render, the static splash's few rules sit
    // in the page, and a notice's HTML may carry style attributes: inline styles are allowed,
    // inline scripts never.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...images].join(' ')}`,
    // The bundler writes small font files into the style sheet as data: addresses.
    "font-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Adds the security headers to every reply; a page that sets its own policy keeps it. */
export function addSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const policy = contentSecurityPolicy(settings);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', policy);
    }
    if (API_PATHS.test(request.url)) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}

/** The origins that may call the API from a page: the phone builds', and those of the setting. */
export function allowedOrigins(settings: Settings): ReadonlySet<string> {
  return new Set<string>([...APP_ORIGINS, ...settings.corsOrigins]);
}
