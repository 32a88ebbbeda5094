import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startReferenceServer, type ReferenceServer } from './reference_server';

// The reference servers of the whole browser run. The main one serves the production build in
// dist/ and texts the sign-in codes itself, as `npm start` does. The second one hands the codes
// to the app, as older servers do, and serves a build of its own that carries a gateway account
// and sends them (made here, into a temporary folder, in the second or two a build takes).

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    adminToken: string;
    /** The server that hands the codes to the app, and its build's gateway password. */
    clientDelivery: {
      baseUrl: string;
      adminToken: string;
      gatewayPassword: string;
      distDir: string;
    };
  }
}

const rootDir = path.resolve(import.meta.dirname, '..');

/** A production build with the gateway account in its settings, into `outDir`. */
async function buildForClientDelivery(outDir: string, gateway: Record<string, string>) {
  const child = spawn(
    process.execPath,
    [
      path.join(rootDir, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
    ],
    { cwd: rootDir, env: { ...process.env, ...gateway }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`the client-delivery build failed\n${output}`);
}

export default async function setup(project: TestProject) {
  if (!existsSync(path.join(rootDir, 'dist', 'index.html'))) {
    throw new Error('no production build in dist/: run `npm run build` first');
  }
  const distDir = mkdtempSync(path.join(os.tmpdir(), 'numora-client-delivery-'));
  // A fresh account each run, the same on both sides: the build sends with it, the stand-in
  // accepts it.
  const account = {
    user: 'e2e-gateway',
    password: `e2e-${randomBytes(12).toString('hex')}`,
    senderId: 'NUMORA',
    entityId: '1101000000000000009',
    templateId: '1107000000000000009',
  };
  const servers: ReferenceServer[] = [];
  const stop = async () => {
    await Promise.all(servers.map((s) => s.stop()));
    rmSync(distDir, { recursive: true, force: true });
  };
  try {
    const [main] = await Promise.all([
      startReferenceServer('e2e').then((s) => (servers.push(s), s)),
      buildForClientDelivery(distDir, {
        VITE_SMS_USER: account.user,
        VITE_SMS_PASSWORD: account.password,
        VITE_SMS_SENDER_ID: account.senderId,
        VITE_SMS_ENTITY_ID: account.entityId,
        VITE_SMS_TEMPLATE_ID: account.templateId,
      }),
    ]);
    const older = await startReferenceServer('e2e-client-delivery', {
      OTP_DELIVERY: 'client',
      DIST_DIR: distDir,
      SMS_USER: account.user,
      SMS_PASSWORD: account.password,
      SMS_SENDER_ID: account.senderId,
      SMS_ENTITY_ID: account.entityId,
      SMS_TEMPLATE_ID: account.templateId,
    });
    servers.push(older);
    project.provide('baseUrl', main.origin);
    project.provide('adminToken', main.adminToken);
    project.provide('clientDelivery', {
      baseUrl: older.origin,
      adminToken: older.adminToken,
      gatewayPassword: account.password,
      distDir,
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
