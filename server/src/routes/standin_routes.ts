// Stand-ins for the services outside the operator's server, on the same origin: the
// text-message gateway (with its outbox page in demo mode), the bank-code lookup, the charts and
// download pages the app links to, and the uploaded files under /files/.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { Fields, failure, ok, refuse } from '../envelope';
import { CATEGORIES, declaredDays, resultFields } from '../markets';
import { sameText } from '../secrets';
import { standInAccepts } from '../text_messages';
import { addDays, localDate, localIso } from '../time';

/** A small bundled table of bank codes for the lookup stand-in. */
export const IFSC_TABLE: Record<string, { BANK: string; BRANCH: string; CITY: string }> = {
  NUMR0000001: { BANK: 'Numora Demo Bank', BRANCH: 'Main Branch', CITY: 'Pune' },
  NUMR0000002: { BANK: 'Numora Demo Bank', BRANCH: 'Market Road', CITY: 'Pune' },
  LOTS0001234: { BANK: 'Lotus Cooperative Bank', BRANCH: 'Station Road', CITY: 'Nagpur' },
  HRBR0000456: { BANK: 'Harbour Federal Bank', BRANCH: 'Harbour Front', CITY: 'Kochi' },
  CSTL0007890: { BANK: 'Coastal Rural Bank', BRANCH: 'Beach Road', CITY: 'Goa' },
};

/**
 * A name starts with a letter or digit and holds at most one dot, the one before its extension. So
 * notice-new-market.png passes, while .env, a.b.png and a/b.png fail. Slashes and backslashes
 * never match, so a passing name cannot contain a folder.
 */
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]+)?$/;
/**
 * Also the list of what the file route serves: an extension missing here has no type, and the
 * request ends as a 404.
 */
const MEDIA_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/**
 * Works in a single pass, so the ampersands it writes are not escaped a second time. Quotes are
 * replaced too, which lets the result stand inside a quoted attribute. The pattern matches exactly
 * the five keys of the map, so the lookup always finds a value.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Sets the headers and returns the document as text, which the route must return in turn for it to
 * be sent. The title is escaped here, but the body is inserted as given: callers must escape any
 * data they put into it.
 */
function page(reply: FastifyReply, title: string, body: string, refreshSeconds?: number) {
  // The policy blocks scripts, images and outside resources and allows just inline styles, which
  // the style block below needs. A script added to one of these pages would not run without a
  // change here.
  reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('Cache-Control', 'no-store');
  // Without refreshSeconds the refresh tag is left out and the page does not reload itself.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${refreshSeconds ? `<meta http-equiv="refresh" content="${refreshSeconds}">` : ''}
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#222;background:#fafafa}
header{background:#e34670;color:#fff;padding:14px 16px;font-size:20px;font-weight:bold}
main{padding:12px 16px}
table{border-collapse:collapse;width:100%;background:#fff;margin-bottom:20px}
th,td{border:1px solid #ddd;padding:6px 8px;text-align:left;font-size:14px;white-space:nowrap}
.scroll{overflow-x:auto;margin-bottom:20px}
.scroll table{margin-bottom:0}
th{background:#d32079;color:#fff}
h2{font-size:17px;color:#d32079}
.muted{color:#777}
a.button{display:inline-block;background:#e34670;color:#fff;padding:10px 18px;border-radius:8px;text-decoration:none;font-weight:bold}
</style></head>
<body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`;
}

export function standinRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { sms } = ctx.settings;
  const tz = ctx.settings.operatorTz;

  app.get('/api/SmsApi/SendSingleApi', async (request, reply) => {
    const q = new Fields(request.query, 'query');
    // With no user or password set, each call is turned away, even one whose empty credentials
    // would equal the empty settings.
    const configured = sms.user !== '' && sms.password !== '';
    const credentialsMatch =
      configured &&
      sameText(q.text('UserID'), sms.user) &&
      sameText(q.text('Password'), sms.password);
    if (!credentialsMatch) return reply.code(401).send(failure(401, 'Invalid gateway account'));
    const sender = q.text('SenderID');
    if (
      sender !== sms.senderId ||
      q.text('EntityID') !== sms.entityId ||
      q.text('TemplateID') !== sms.templateId
    ) {
      throw refuse('Invalid sender, entity or template id');
    }
    const mobile = q.text('Phno');
    // Ten digits with no country code: 9876500001 passes, 919876500001 is refused.
    if (!/^\d{10}$/.test(mobile)) throw refuse('Invalid Phno: 10 digits');
    const message = q.text('Msg', { required: true, max: 1000 });
    const entry = standInAccepts(ctx, mobile, message, sender);
    // When standInAccepts returns no entry, the message is still answered as accepted, with a null
    // messageId.
    return ok(reply, 'Message accepted', { messageId: entry?.id ?? null });
  });

  // Read once, when the routes are registered: outside demo mode this page does not exist, while
  // the gateway route above is there in both modes.
  if (ctx.settings.demoMode) {
    app.get('/dev/sms', async (request, reply) => {
      const mobile = new Fields(request.query, 'query').text('mobile');
      // An empty mobile is passed as undefined. The local time is cut to 19 characters, which
      // drops the zone, so 2030-01-07T14:00:20+05:30 shows as 2030-01-07 14:00:20.
      const rows = ctx.outbox
        .list(mobile || undefined)
        .map(
          (m) =>
            `<tr><td>${escapeHtml(localIso(m.at, tz).slice(0, 19).replace('T', ' '))}</td>` +
            `<td>${escapeHtml(m.mobile)}</td><td>${escapeHtml(m.message)}</td></tr>`,
        )
        .join('');
      return page(
        reply,
        'Text messages sent',
        `<p class="muted">Demo mode: the messages sent through the gateway stand-in, newest first. This page reloads every 5 seconds.</p>
<table><tr><th>Time</th><th>To</th><th>Message</th></tr>${rows || '<tr><td colspan="3">No messages yet</td></tr>'}</table>`,
        5,
      );
    });
  }

  app.get('/API/V1/IFSC/:code', async (request, reply) => {
    const { code } = request.params as { code: string };
    // The table's keys are in upper case, so numr0000001 finds NUMR0000001.
    const entry = IFSC_TABLE[code.toUpperCase()];
    if (!entry) return reply.code(404).send(failure(404, 'Not Found'));
    // A hit is sent as the bare entry, without the envelope that ok puts around other answers.
    return { ...entry, IFSC: code.toUpperCase() };
  });

  app.get('/charts/', async (_request, reply) => {
    const today = localDate(ctx.clock.now(), tz);
    // Counting today, 13 days back makes 14 dates: on January 20 the charts start at January 7.
    const from = addDays(today, -13);
    const days = declaredDays(ctx, from, today);
    const sections = CATEGORIES.map((category) => {
      const inCategory = days.filter((d) => d.category === category);
      const markets = [...new Set(inCategory.map((d) => d.name))];
      // Markets share dates, so the set leaves one row per date. Dates written as yyyy-MM-dd sort
      // as text in calendar order, and the reversal puts the newest on top.
      const dates = [...new Set(inCategory.map((d) => d.draw_date))].sort().reverse();
      // A category without results adds nothing; when that holds for every category, the joined
      // text is empty and the page shows its fallback line.
      if (markets.length === 0) return '';
      const head = markets.map((m) => `<th>${escapeHtml(m)}</th>`).join('');
      const rows = dates
        .map((date) => {
          const cells = markets.map((name) => {
            const day = inCategory.find((d) => d.name === name && d.draw_date === date);
            // The table is a full grid, so a market with no result on this date needs a filler
            // cell to keep later columns under their headings.
            if (!day) return '<td class="muted">-</td>';
            const r = resultFields(day);
            // For open pana 128 and result 1, a single-draw market shows 128-1. A two-draw market
            // still waiting for its close shows 128-1*-***, and with result 12 and close pana 345
            // it shows 128-12-345.
            const text =
              day.single_draw === 1
                ? `${r.openNumber}-${r.resultNumber}`
                : `${r.openNumber}-${r.resultNumber}${r.closeNumber ? '' : '*'}-${r.closeNumber ?? '***'}`;
            return `<td>${escapeHtml(text)}</td>`;
          });
          return `<tr><td>${date}</td>${cells.join('')}</tr>`;
        })
        .join('');
      return `<h2>${escapeHtml(category)}</h2><div class="scroll"><table><tr><th>Date</th>${head}</tr>${rows}</table></div>`;
    }).join('');
    return page(
      reply,
      'Result charts',
      `<p class="muted">Declared results of the last two weeks: open pana, jodi, close pana.</p>${sections || '<p>No results declared yet.</p>'}`,
    );
  });

  app.get('/download/', async (_request, reply) => {
    return page(
      reply,
      'Get Numora',
      `<p>Numora runs in your phone's browser: open it once and add it to your home screen.</p>
<p><a class="button" href="/">Open Numora</a></p>
<p class="muted">In Chrome, tap the menu and then "Add to Home screen". In Safari, tap Share and then "Add to Home Screen". The app updates itself each time you open it.</p>`,
    );
  });

  app.get('/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Case is ignored, so PHOTO.PNG is served as image/png.
    const type = MEDIA_TYPES[path.extname(name).toLowerCase()];
    // Only plain names of images in the files folder: no path may leave it.
    if (!FILE_NAME.test(name) || !type) return reply.code(404).send(failure(404, 'Not found'));
    try {
      // The await must stay inside the try: it brings a failed read to the catch below.
      const body = await readFile(path.join(ctx.filesDir, path.basename(name)));
      // A browser may keep the image for an hour, so a file replaced under the same name can go on
      // showing its old picture that long.
      return reply.type(type).header('Cache-Control', 'public, max-age=3600').send(body);
    } catch {
      // Any failed read gets the same 404 as a refused name, whatever the cause.
      return reply.code(404).send(failure(404, 'Not found'));
    }
  });
}
