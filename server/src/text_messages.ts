// Text messages: the gateway stand-in's outbox, and the server's own sending of sign-in codes
// (server delivery), through the gateway when one is set and through the stand-in otherwise.
// A gateway address carries the account password and the code, so neither it nor an error
// quoting it is ever logged.
import type { Ctx } from './context';
import type { OutboxMessage } from './outbox';

/** How long the server waits for the gateway before it gives a message up. */
const GATEWAY_TIMEOUT_MS = 10_000;

export interface WarningLog {
  warn(message: string): void;
}

/** The message that carries a sign-in code; the app writes the same one when it sends it. */
export function codeMessage(siteName: string, code: string): string {
  return (
    `Dear User, Your OTP for login in ${siteName} is ${code} . ` +
    'Valid for 30 minutes. Please do not share this OTP.'
  );
}

/** Whether the stand-in keeps what it accepts where someone may read it. */
function outboxReadable(ctx: Ctx): boolean {
  return ctx.settings.demoMode || ctx.settings.adminToken !== null;
}

/** The stand-in takes a message: kept in the outbox when the outbox can be read, else dropped. */
export function standInAccepts(
  ctx: Ctx,
  mobile: string,
  message: string,
  senderId: string,
): OutboxMessage | null {
  return outboxReadable(ctx) ? ctx.outbox.add(mobile, message, senderId, ctx.clock.now()) : null;
}

/**
 * Sends a sign-in code to the number. A failure is logged (without the address) and swallowed:
 * the player asks for a new code, as when a message is lost on the way.
 */
export async function sendCode(
  ctx: Ctx,
  mobile: string,
  code: string,
  log: WarningLog,
): Promise<void> {
  const { sms, smsEndpoint, siteName } = ctx.settings;
  const message = codeMessage(siteName, code);
  if (smsEndpoint === null) {
    standInAccepts(ctx, mobile, message, sms.senderId);
    return;
  }
  const pairs: [string, string][] = [
    ['UserID', sms.user],
    ['Password', sms.password],
    ['SenderID', sms.senderId],
    ['Phno', mobile],
    ['Msg', message],
    ['EntityID', sms.entityId],
    ['TemplateID', sms.templateId],
  ];
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  try {
    const response = await fetch(`${smsEndpoint}?${query}`, {
      signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
    });
    await response.arrayBuffer();
    if (!response.ok) log.warn(`text message not sent: the gateway answered ${response.status}`);
  } catch (error) {
    const why = error instanceof Error ? error.name : 'unknown error';
    log.warn(`text message not sent: the gateway could not be reached (${why})`);
  }
}
