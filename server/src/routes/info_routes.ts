// What the operator tells every player: app texts and contacts, the update check, notices and
// the payees for deposits. None of it is personal, so none of it needs a token.
import type { FastifyInstance } from 'fastify';
import { sql, type Ctx } from '../context';
import { Fields, ok, refuse } from '../envelope';
import { localIso } from '../time';

interface AppSettingsRow {
  id: string;
  app_message: string;
  app_running_home_text: string;
  withdrawal_text: string;
  withdrawal_description: string;
  withdrawal_number: string;
  whats_app_number: string;
  mobile_number: string;
  support_number: string;
  app_min_version: string;
  created_at: number;
  updated_at: number;
}

export function appSettingsRow(ctx: Ctx): AppSettingsRow {
  return sql<AppSettingsRow>(ctx.db, 'SELECT * FROM app_settings LIMIT 1').get()!;
}

const VERSION = /^\d+(\.\d+)*$/;

/** Compares dotted versions number by number: 1.10 is newer than 1.9. */
export function isOlderVersion(version: string, than: string): boolean {
  const a = version.split('.').map(Number);
  const b = than.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

export function infoRoutes(app: FastifyInstance, ctx: Ctx): void {
  const tz = ctx.settings.operatorTz;

  app.get('/api/v1/settings/app/', async (_request, reply) => {
    const s = appSettingsRow(ctx);
    return ok(reply, 'App settings', [
      {
        _id: s.id,
        appMessage: s.app_message,
        appRunningHomeText: s.app_running_home_text,
        withdrawalText: s.withdrawal_text,
        withdrawalDescription: s.withdrawal_description,
        withdrawalNumber: s.withdrawal_number,
        whatsAppNumber: s.whats_app_number,
        mobileNumber: s.mobile_number,
        supportNumber: s.support_number,
        createdAt: localIso(s.created_at, tz),
        updatedAt: localIso(s.updated_at, tz),
      },
    ]);
  });

  app.get('/api/v1/settings/app-update', async (request, reply) => {
    const version = new Fields(request.query, 'query').text('appVersion', { max: 32 });
    if (!VERSION.test(version)) throw refuse('Invalid appVersion: a build number such as 3');
    const minimum = appSettingsRow(ctx).app_min_version;
    return ok(reply, 'App update', {
      updateAvailable: isOlderVersion(version, minimum),
      minimumVersion: minimum,
    });
  });

  app.get('/api/v1/settings/notifications', async (_request, reply) => {
    const rows = sql<{
      id: string;
      title: string;
      message: string;
      source_type: string;
      source_url: string;
      created_at: number;
      updated_at: number;
    }>(ctx.db, 'SELECT * FROM notifications ORDER BY created_at DESC LIMIT 100').all();
    return ok(
      reply,
      'Notifications',
      rows.map((n) => ({
        _id: n.id,
        title: n.title,
        message: n.message,
        sourceType: n.source_type,
        sourceUrl: n.source_url,
        createdAt: localIso(n.created_at, tz),
        updatedAt: localIso(n.updated_at, tz),
      })),
    );
  });

  app.get('/api/v1/transactions/upi/', async (request, reply) => {
    const forApp = new Fields(request.query, 'query').flag('isApp');
    const rows = sql<{
      id: string;
      upi: string;
      scanner: string;
      status: number;
      is_primary: number;
      payee_name: string;
      description: string;
      created_at: number;
      updated_at: number;
    }>(ctx.db, 'SELECT * FROM upi_payees ORDER BY is_primary DESC, created_at').all();
    // The app is shown only the payees that take payments now.
    const shown = forApp ? rows.filter((p) => p.status === 1) : rows;
    return ok(
      reply,
      'UPI payees',
      shown.map((p) => ({
        _id: p.id,
        upi: p.upi,
        scanner: p.scanner,
        status: p.status === 1,
        isPrimary: p.is_primary === 1,
        payeeName: p.payee_name,
        description: p.description,
        createdAt: localIso(p.created_at, tz),
        updatedAt: localIso(p.updated_at, tz),
      })),
    );
  });
}
