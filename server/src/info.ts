// What the operator tells every player: app texts and contacts, the minimum app version,
// notices and the payees for deposits.
import { sql, type Ctx } from './context';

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
    'SELECT * FROM notifications ORDER BY created_at DESC LIMIT 100',
  ).all();
}

/** The primary payee first; with onlyEnabled, only the payees that take payments now. */
export function upiPayees(ctx: Ctx, onlyEnabled: boolean): UpiPayeeRow[] {
  const rows = sql<UpiPayeeRow>(
    ctx.db,
    'SELECT * FROM upi_payees ORDER BY is_primary DESC, created_at',
  ).all();
  return onlyEnabled ? rows.filter((p) => p.status === 1) : rows;
}
