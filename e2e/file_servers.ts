// The reference servers of one browser test file (the e2e project's setup file): every file gets
// its own, on demo data in a fresh data directory, so files run side by side and nothing a file
// changes (the clock, the app version, payees, notices, wallets) reaches another. The main one
// starts before the file's first test and serves the production build in dist/ as `npm start`
// does; the one that hands the codes to the app starts when a test first asks for it.
import { afterAll, beforeAll, inject } from 'vitest';
import { runClock } from '../src/testing/run_moment';
import { setFileServer, type ServerTarget } from './players';
import { startReferenceServer, type ReferenceServer } from './reference_server';

const started: Promise<ReferenceServer>[] = [];
let clientDelivery: Promise<ServerTarget & { gatewayPassword: string }> | undefined;

async function start(label: string, env: Record<string, string> = {}): Promise<ReferenceServer> {
  const server = startReferenceServer(label, env);
  started.push(server);
  const running = await server;
  // A run at a pinned moment starts every server's clock there.
  const now = runClock();
  if (now !== null) {
    const reply = await fetch(`${running.origin}/admin/clock`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${running.adminToken}`,
      },
      body: JSON.stringify({ now }),
    });
    if (!reply.ok) throw new Error(`could not pin the clock of ${label}: ${reply.status}`);
  }
  return running;
}

/**
 * This file's server under OTP_DELIVERY=client, serving the build that sends the codes itself
 * with the run's gateway account (started on first use, stopped with the file).
 */
export function clientDeliveryServer(): Promise<ServerTarget & { gatewayPassword: string }> {
  clientDelivery ??= (async () => {
    const { distDir, account } = inject('clientDeliveryBuild');
    const server = await start('e2e-client-delivery', {
      OTP_DELIVERY: 'client',
      DIST_DIR: distDir,
      SMS_USER: account.user,
      SMS_PASSWORD: account.password,
      SMS_SENDER_ID: account.senderId,
      SMS_ENTITY_ID: account.entityId,
      SMS_TEMPLATE_ID: account.templateId,
    });
    return {
      baseUrl: server.origin,
      adminToken: server.adminToken,
      gatewayPassword: account.password,
    };
  })();
  return clientDelivery;
}

beforeAll(async () => {
  const server = await start('e2e');
  setFileServer({ baseUrl: server.origin, adminToken: server.adminToken });
});

afterAll(async () => {
  setFileServer(null);
  const servers = await Promise.allSettled(started);
  await Promise.all(servers.map((s) => (s.status === 'fulfilled' ? s.value.stop() : undefined)));
});
