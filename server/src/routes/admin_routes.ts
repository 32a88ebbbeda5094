// The operator's routes: declare results, credit wallets, decide fund requests, publish and
// delete notices, add and disable payees, read the text-message outbox and pin the clock. They exist only when ADMIN_TOKEN is set and answer
// only "Authorization: Bearer <ADMIN_TOKEN>".
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { Fields, notFound, ok, refuse, unauthorized } from '../envelope';
import { creditByOperator, decideFundRequest, fundRequests } from '../funds';
import {
  addNotice,
  addPayee,
  deleteNotice,
  isVersion,
  setMinimumAppVersion,
  setPayeeEnabled,
  type ImageSource,
} from '../info';
import { findMarket, gameModel, listMarkets, marketState } from '../markets';
import { parseRupees } from '../money';
import { UPI_ID } from '../profile';
import { findUserByMobile, noticeRecord, payeeRecord, transactionRecord } from '../records';
import { declareResult } from '../results';
import { sameText } from '../secrets';
import { MAX_IMAGE_BYTES, readUploadedImage } from '../served_files';
import { isValidDate, localIso } from '../time';

// Uploaded images come as base64 inside JSON: a little above the largest image, in base64.
const UPLOAD_BODY_LIMIT = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 64 * 1024;

/** Notice HTML as given (blanks and control characters too: the app must cope), within a size. */
function html(fields: Fields, key: string, max: number, mayBeEmpty = false): string {
  // Missing and null are treated like empty text. Trimming serves just the test for emptiness; the
  // value is returned with its blanks.
  const value = fields.raw(key) ?? '';
  if (typeof value !== 'string') throw refuse(`Invalid request: ${key} must be text`);
  if (!mayBeEmpty && value.trim() === '') throw refuse(`Invalid request: ${key} is required`);
  if (value.length > max) throw refuse(`Invalid request: ${key} is longer than ${max}`);
  return value;
}

/** An image field: base64 of an image, or "generate" for one the server draws. */
function image(fields: Fields, key: string): ImageSource | null {
  // Null says that no image was given and leaves the choice to the caller: a payee then gets a
  // drawn QR code, while a notice is passed on without a picture.
  const value = fields.raw(key);
  if (value === undefined || value === null || value === '') return null;
  if (value === 'generate') return { kind: 'drawn' };
  return { kind: 'upload', ...readUploadedImage(value, key) };
}

export function adminRoutes(app: FastifyInstance, ctx: Ctx, adminToken: string): void {
  const tz = ctx.settings.operatorTz;

  // Registering a nested plugin gives these routes their own scope, so the token hook below
  // applies to them and not to the rest of the app. A route added outside this callback would not
  // be covered by it.
  app.register(async (admin) => {
    // Runs before the body is read, so a request without the right token is turned away before a
    // large upload is parsed. A missing header becomes empty text, which fails the pattern and
    // gives the same refusal as a wrong token.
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
      // Compared exactly, so "open" in small letters is refused. The check also narrows the text
      // to the Session type that declareResult takes.
      const session = fields.text('session');
      if (session !== 'OPEN' && session !== 'CLOSE') {
        throw refuse('Invalid request: session must be OPEN or CLOSE');
      }
      const date = fields.text('date');
      // Empty text stands for no date and is passed on as undefined, which makes declareResult
      // take the draw that is due.
      if (date !== '' && !isValidDate(date)) throw refuse('Invalid date: use yyyy-MM-dd');
      const pana = fields.text('pana', { required: true });
      const settled = declareResult(ctx, market, session, pana, date || undefined);
      // Built after the transaction has ended, so the game shown already includes the new pana.
      // The counts are those of this declaration and not of the whole market-day.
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
      // The amount is in paise, so the limit is 10,000,000 rupees times 100; exactly that much is
      // still accepted. Null stands for an amount that could not be read.
      if (paise === null || paise > 10_000_000 * 100) {
        throw refuse('Invalid amount: rupees above 0, with at most two decimals');
      }
      const description = fields.text('description', { max: 100 }) || 'Credited by the operator';
      const row = creditByOperator(ctx, user.id, paise, description);
      return ok(reply, 'Wallet credited', transactionRecord(ctx, row));
    });

    admin.get('/admin/fund-requests', async (request, reply) => {
      // Without a status the requests still waiting for a decision are listed. Upper-casing lets
      // "pending" and "PENDING" ask for the same thing.
      const status = new Fields(request.query, 'query').text('status') || 'PENDING';
      const rows = fundRequests(ctx, status.toUpperCase());
      return ok(
        reply,
        'Fund requests',
        rows.map((row) => ({ ...transactionRecord(ctx, row), mobile: row.mobile })),
      );
    });

    // Registers two routes that differ just in the flag handed to decideFundRequest. The answer's
    // message takes the status from the returned row, not from the path.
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
      // Both null and a body without "now" go back to the real clock.
      if (value === null || value === undefined) {
        ctx.clock.set(null);
      } else {
        // An instant: a date-time with Z or an offset, so it means the same in every zone.
        const text = typeof value === 'string' ? value : '';
        const instant = Date.parse(text);
        // Date.parse reads a date-time without an offset in the server's own zone, so one is
        // required: 2030-01-07T06:00:00+05:30 is 00:30 UTC on any machine. The second test catches
        // text that ends like an offset but is no valid time. Values that are not text became
        // empty above and fail here too.
        if (!/(Z|[+-]\d\d:?\d\d)$/.test(text) || Number.isNaN(instant)) {
          throw refuse('Invalid now: an ISO time with Z or an offset, or null');
        }
        ctx.clock.set(instant);
      }
      // Read back from the clock after the change, so the answer shows the time the other routes
      // now work with, in UTC and in the operator's zone.
      const now = ctx.clock.now();
      return ok(reply, ctx.clock.isFixed() ? 'Clock set' : 'Real clock', {
        now: new Date(now).toISOString(),
        operatorTime: localIso(now, tz),
        fixed: ctx.clock.isFixed(),
      });
    });

    admin.get('/admin/sms', async (request, reply) => {
      // An empty mobile is passed on as undefined, so the list is asked for without a number to
      // narrow it.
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

    // The higher body limit is set on this route and on the notices route, the two that take
    // images; the others keep the app's usual limit.
    admin.post('/admin/payees', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request, reply) => {
      const fields = new Fields(request.body);
      const upi = fields.text('upi', { required: true, max: 100 });
      if (!UPI_ID.test(upi)) throw refuse('Invalid UPI id');
      const uploaded = image(fields, 'qrImage');
      const missing = fields.text('qr') === 'missing';
      // An image and a deliberately missing one contradict each other. This holds for "generate"
      // as well, since image() returns a value for it. With neither given, the QR code is drawn.
      if (uploaded && missing) throw refuse('Invalid request: qrImage and qr "missing" together');
      const row = addPayee(ctx, {
        upi,
        payeeName: fields.text('payeeName', { max: 100 }) || upi,
        description: fields.text('description', { max: 200 }),
        primary: fields.flag('primary') ?? false,
        qr: uploaded ?? (missing ? { kind: 'missing' } : { kind: 'drawn' }),
      });
      return ok(reply, 'Payee added', payeeRecord(ctx, row));
    });

    // As with fund requests, one handler serves two paths, and the paired flag selects both the
    // change and the message.
    for (const [action, enabled] of [
      ['enable', true],
      ['disable', false],
    ] as const) {
      admin.post(`/admin/payees/:id/${action}`, async (request, reply) => {
        const { id } = request.params as { id: string };
        const row = setPayeeEnabled(ctx, id, enabled);
        if (!row) throw notFound('Payee not found');
        return ok(reply, enabled ? 'Payee enabled' : 'Payee disabled', payeeRecord(ctx, row));
      });
    }

    admin.post('/admin/notices', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request, reply) => {
      const fields = new Fields(request.body);
      const sourceType = fields.text('sourceType', { max: 20 });
      // The title must hold more than blanks, while the message may be empty. The source type is
      // left out of the object altogether when none was sent, instead of being passed as empty
      // text.
      const row = addNotice(ctx, {
        title: html(fields, 'title', 5_000),
        message: html(fields, 'message', 20_000, true),
        picture: image(fields, 'picture'),
        ...(sourceType ? { sourceType } : {}),
      });
      return ok(reply, 'Notice published', noticeRecord(ctx, row));
    });

    admin.post('/admin/notices/:id/delete', async (request, reply) => {
      const { id } = request.params as { id: string };
      // The returned row is still needed after the deletion, as the answer describes the notice
      // that was removed; no row means the id was not found.
      const row = deleteNotice(ctx, id);
      if (!row) throw notFound('Notice not found');
      return ok(reply, 'Notice deleted', noticeRecord(ctx, row));
    });

    admin.post('/admin/app-version', async (request, reply) => {
      const minimum = new Fields(request.body).text('minimumVersion', { required: true });
      // Checked before it is stored, so text that isVersion does not accept leaves the present
      // minimum unchanged.
      if (!isVersion(minimum)) throw refuse('Invalid minimumVersion');
      setMinimumAppVersion(ctx, minimum);
      return ok(reply, 'Minimum app version set', { minimumVersion: minimum });
    });
  });
}
