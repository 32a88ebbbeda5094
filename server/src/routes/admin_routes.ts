// The operator's routes: declare results, credit wallets, decide fund requests, read the
// text-message outbox and pin the clock. They exist only when ADMIN_TOKEN is set and answer
// only "Authorization: Bearer <ADMIN_TOKEN>".
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { Fields, notFound, ok, refuse, unauthorized } from '../envelope';
import { creditByOperator, decideFundRequest, fundRequests } from '../funds';
import { isVersion, setMinimumAppVersion } from '../info';
import { findMarket, gameModel, listMarkets, marketState } from '../markets';
import { parseRupees } from '../money';
import { findUserByMobile, transactionRecord } from '../records';
import { declareResult } from '../results';
import { sameText } from '../secrets';
import { isValidDate, localIso } from '../time';

export function adminRoutes(app: FastifyInstance, ctx: Ctx, adminToken: string): void {
  const tz = ctx.settings.operatorTz;

  app.register(async (admin) => {
    admin.addHook('onRequest', async (request) => {
      const m = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
      if (!m || !sameText(m[1]!, adminToken)) throw unauthorized();
    });

    admin.get('/admin/markets', async (_request, reply) => {
      return ok(
        reply,
        'Markets',
        listMarkets(ctx).map((market) => gameModel(ctx, marketState(ctx, market))),
      );
    });

    admin.post('/admin/results', async (request, reply) => {
      const fields = new Fields(request.body);
      const market = findMarket(ctx, fields.text('gameId', { required: true }));
      if (!market) throw notFound('Game not found');
      const session = fields.text('session');
      if (session !== 'OPEN' && session !== 'CLOSE') {
        throw refuse('Invalid request: session must be OPEN or CLOSE');
      }
      const date = fields.text('date');
      if (date !== '' && !isValidDate(date)) throw refuse('Invalid date: use yyyy-MM-dd');
      const pana = fields.text('pana', { required: true });
      const settled = declareResult(ctx, market, session, pana, date || undefined);
      return ok(reply, `${session} result of ${market.name} declared`, {
        drawDate: settled.day.draw_date,
        openNumber: settled.day.open_pana,
        closeNumber: settled.day.close_pana,
        won: settled.won,
        lost: settled.lost,
        pending: settled.pending,
        game: gameModel(ctx, marketState(ctx, market)),
      });
    });

    admin.post('/admin/wallet/credit', async (request, reply) => {
      const fields = new Fields(request.body);
      const user = findUserByMobile(ctx, fields.text('mobile', { required: true }));
      if (!user) throw notFound('User not found');
      const paise = parseRupees(fields.raw('amount'));
      if (paise === null || paise > 10_000_000 * 100) {
        throw refuse('Invalid amount: rupees above 0, with at most two decimals');
      }
      const description = fields.text('description', { max: 100 }) || 'Credited by the operator';
      const row = creditByOperator(ctx, user.id, paise, description);
      return ok(reply, 'Wallet credited', transactionRecord(ctx, row));
    });

    admin.get('/admin/fund-requests', async (request, reply) => {
      const status = new Fields(request.query, 'query').text('status') || 'PENDING';
      const rows = fundRequests(ctx, status.toUpperCase());
      return ok(
        reply,
        'Fund requests',
        rows.map((row) => ({ ...transactionRecord(ctx, row), mobile: row.mobile })),
      );
    });

    for (const verdict of ['approve', 'reject'] as const) {
      admin.post(`/admin/fund-requests/:id/${verdict}`, async (request, reply) => {
        const { id } = request.params as { id: string };
        const row = decideFundRequest(ctx, id, verdict === 'approve');
        return ok(reply, `Request ${row.status}`, transactionRecord(ctx, row));
      });
    }

    admin.post('/admin/clock', async (request, reply) => {
      const fields = new Fields(request.body);
      const value = fields.raw('now');
      if (value === null || value === undefined) {
        ctx.clock.set(null);
      } else {
        // An instant: a date-time with Z or an offset, so it means the same in every zone.
        const text = typeof value === 'string' ? value : '';
        const instant = Date.parse(text);
        if (!/(Z|[+-]\d\d:?\d\d)$/.test(text) || Number.isNaN(instant)) {
          throw refuse('Invalid now: an ISO time with Z or an offset, or null');
        }
        ctx.clock.set(instant);
      }
      const now = ctx.clock.now();
      return ok(reply, ctx.clock.isFixed() ? 'Clock set' : 'Real clock', {
        now: new Date(now).toISOString(),
        operatorTime: localIso(now, tz),
        fixed: ctx.clock.isFixed(),
      });
    });

    admin.get('/admin/sms', async (request, reply) => {
      const mobile = new Fields(request.query, 'query').text('mobile');
      return ok(
        reply,
        'Outbox',
        ctx.outbox.list(mobile || undefined).map((m) => ({
          id: m.id,
          mobile: m.mobile,
          message: m.message,
          senderId: m.senderId,
          at: new Date(m.at).toISOString(),
        })),
      );
    });

    admin.post('/admin/app-version', async (request, reply) => {
      const minimum = new Fields(request.body).text('minimumVersion', { required: true });
      if (!isVersion(minimum)) throw refuse('Invalid minimumVersion');
      setMinimumAppVersion(ctx, minimum);
      return ok(reply, 'Minimum app version set', { minimumVersion: minimum });
    });
  });
}
