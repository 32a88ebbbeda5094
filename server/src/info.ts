// What the operator tells every player: app texts and contacts, the minimum app version,
// notices and the payees for deposits, and the operator's changes to notices and payees.
import { sql, type Ctx } from './context';
import { newId } from './ids';
import { bannerPng, qrPng } from './images';
import { removeServedFile, writeServedFile } from './served_files';

export interface AppSettingsRow {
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

export interface NotificationRow {
  id: string;
  title: string;
  message: string;
  source_type: string;
  source_url: string;
  created_at: number;
  updated_at: number;
}

export interface UpiPayeeRow {
  id: string;
  upi: string;
  scanner: string;
  status: number;
  is_primary: number;
  payee_name: string;
  description: string;
  created_at: number;
  updated_at: number;
}

export function appSettingsRow(ctx: Ctx): AppSettingsRow {
  return sql<AppSettingsRow>(ctx.db, 'SELECT * FROM app_settings LIMIT 1').get()!;
}

export function setMinimumAppVersion(ctx: Ctx, minimum: string): void {
  sql(ctx.db, 'UPDATE app_settings SET app_min_version = ?, updated_at = ?').run(
    minimum,
    ctx.clock.now(),
  );
}

const VERSION = /^\d+(\.\d+)*$/;

/** A build number such as 3, or a dotted version such as 1.10. */
export function isVersion(text: string): boolean {
  return VERSION.test(text);
}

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

/** The newest notices first. */
export function latestNotifications(ctx: Ctx): NotificationRow[] {
  return sql<NotificationRow>(
    ctx.db,
    'SELECT * FROM notifications ORDER BY created_at DESC, rowid DESC LIMIT 100',
  ).all();
}

/** The primary payee first; with onlyEnabled, only the payees that take payments now. */
export function upiPayees(ctx: Ctx, onlyEnabled: boolean): UpiPayeeRow[] {
  const rows = sql<UpiPayeeRow>(
    ctx.db,
    'SELECT * FROM upi_payees ORDER BY is_primary DESC, created_at, rowid',
  ).all();
  return onlyEnabled ? rows.filter((p) => p.status === 1) : rows;
}

/** An image to serve: uploaded bytes of a known type, or one the server draws itself. */
export type ImageSource = { kind: 'upload'; bytes: Buffer; type: string } | { kind: 'drawn' };

export interface PayeeInput {
  upi: string;
  payeeName: string;
  description: string;
  /** The primary payee is listed first, and the app shows the first; there is one at most. */
  primary: boolean;
  /**
   * The QR code: uploaded, drawn from the UPI id, or `missing`: a name with no file behind it, so
   * the app's handling of a lost image can be seen.
   */
  qr: ImageSource | { kind: 'missing' };
  /** The file name, for the seeded payee only; otherwise one is made from the id. */
  fileName?: string;
}

/** The address a UPI app reads from the QR code. */
export function upiAddress(upi: string, payeeName: string): string {
  return `upi://pay?pa=${upi}&pn=${encodeURIComponent(payeeName)}&cu=INR`;
}

export function addPayee(ctx: Ctx, input: PayeeInput): UpiPayeeRow {
  const id = newId();
  const now = ctx.clock.now();
  const { qr } = input;
  const scanner = input.fileName ?? `upi-${id}.${qr.kind === 'upload' ? qr.type : 'png'}`;
  if (qr.kind === 'upload') writeServedFile(ctx, scanner, qr.bytes);
  if (qr.kind === 'drawn')
    writeServedFile(ctx, scanner, qrPng(upiAddress(input.upi, input.payeeName)));
  try {
    return ctx.db.transaction((): UpiPayeeRow => {
      if (input.primary) {
        sql(
          ctx.db,
          'UPDATE upi_payees SET is_primary = 0, updated_at = ? WHERE is_primary = 1',
        ).run(now);
      }
      return sql<UpiPayeeRow>(
        ctx.db,
        `INSERT INTO upi_payees (id, upi, scanner, status, is_primary, payee_name, description,
           created_at, updated_at)
         VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?) RETURNING *`,
      ).get(
        id,
        input.upi,
        scanner,
        input.primary ? 1 : 0,
        input.payeeName,
        input.description,
        now,
        now,
      )!;
    })();
  } catch (error) {
    if (qr.kind !== 'missing') removeServedFile(ctx, scanner);
    throw error;
  }
}

/** Takes a payee off the app's list, or puts it back; undefined for an unknown id. */
export function setPayeeEnabled(ctx: Ctx, id: string, enabled: boolean): UpiPayeeRow | undefined {
  return sql<UpiPayeeRow>(
    ctx.db,
    'UPDATE upi_payees SET status = ?, updated_at = ? WHERE id = ? RETURNING *',
  ).get(enabled ? 1 : 0, ctx.clock.now(), id);
}

export interface NoticeInput {
  /** HTML, kept exactly as given: the app sanitises what it shows. */
  title: string;
  message: string;
  picture: ImageSource | null;
  /** Default: "image" with a picture, "text" without. */
  sourceType?: string;
  /** When the notice was published (the seed's older notices); default now. */
  at?: number;
  /** The picture's file name, for the seeded notice only. */
  fileName?: string;
}

export function addNotice(ctx: Ctx, input: NoticeInput): NotificationRow {
  const id = newId();
  const at = input.at ?? ctx.clock.now();
  const { picture } = input;
  let sourceUrl = '';
  if (picture) {
    sourceUrl =
      input.fileName ?? `notice-${id}.${picture.kind === 'upload' ? picture.type : 'png'}`;
    writeServedFile(ctx, sourceUrl, picture.kind === 'upload' ? picture.bytes : bannerPng());
  }
  const sourceType = input.sourceType ?? (picture ? 'image' : 'text');
  try {
    return sql<NotificationRow>(
      ctx.db,
      `INSERT INTO notifications (id, title, message, source_type, source_url, created_at,
         updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    ).get(id, input.title, input.message, sourceType, sourceUrl, at, at)!;
  } catch (error) {
    if (sourceUrl) removeServedFile(ctx, sourceUrl);
    throw error;
  }
}

/** Deletes a notice, and its picture when no other notice shows it; undefined if unknown. */
export function deleteNotice(ctx: Ctx, id: string): NotificationRow | undefined {
  const row = sql<NotificationRow>(
    ctx.db,
    'DELETE FROM notifications WHERE id = ? RETURNING *',
  ).get(id);
  if (row && row.source_url !== '') {
    const shared = sql(ctx.db, 'SELECT 1 FROM notifications WHERE source_url = ?').get(
      row.source_url,
    );
    if (!shared) removeServedFile(ctx, row.source_url);
  }
  return row;
}
