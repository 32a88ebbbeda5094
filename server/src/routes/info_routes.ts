// What the operator tells every player: app texts and contacts, the update check, notices and
// the payees for deposits. None of it is personal, so none of it needs a token.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { Fields, ok, refuse } from '../envelope';
import { appSettingsRow, isOlderVersion, isVersion, latestNotifications, upiPayees } from '../info';
import { noticeRecord, payeeRecord } from '../records';
import { localIso } from '../time';

/**
 * Registers four read-only routes that take what the info module returns and reshape it for the
 * app. Columns of the settings row are renamed to the app's field names and its times become local
 * text in the operator's time zone; notices and payees go through their record functions. The
 * update check reads the same settings row as the app texts.
 */
export function infoRoutes(app: FastifyInstance, ctx: Ctx): void {
  const tz = ctx.settings.operatorTz;

  app.get('/api/v1/settings/app/', async (_request, reply) => {
    const s = appSettingsRow(ctx);
    // The one settings row is sent as a list of one, so a client finds it at index 0.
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
    // Checked before the comparison, so isOlderVersion gets only a version that isVersion accepts.
    if (!isVersion(version)) throw refuse('Invalid appVersion: a build number such as 3');
    const minimum = appSettingsRow(ctx).app_min_version;
    return ok(reply, 'App update', {
      updateAvailable: isOlderVersion(version, minimum),
      minimumVersion: minimum,
    });
  });

  app.get('/api/v1/settings/notifications', async (_request, reply) => {
    return ok(
      reply,
      'Notifications',
      latestNotifications(ctx).map((n) => noticeRecord(ctx, n)),
    );
  });

  app.get('/api/v1/transactions/upi/', async (request, reply) => {
    const forApp = new Fields(request.query, 'query').flag('isApp');
    // The flag is undefined when isApp is not given; comparing it with true hands upiPayees a
    // plain false in that case.
    return ok(
      reply,
      'UPI payees',
      upiPayees(ctx, forApp === true).map((p) => payeeRecord(ctx, p)),
    );
  });
}
