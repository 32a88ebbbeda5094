import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

// What the browser test files share, made once for the run and never changed by a test: the
// production build in dist/ (checked here), and a second build that carries a gateway account
// of the run and sends the sign-in codes itself, as older servers need (made here into a
// temporary folder, in the second or two a build takes). Each file starts its own reference
// servers on them (e2e/file_servers.ts).

declare module 'vitest' {
  export interface ProvidedContext {
    /** The build that sends the codes itself, and its gateway account. */
    clientDeliveryBuild: {
      distDir: string;
      account: Record<'user' | 'password' | 'senderId' | 'entityId' | 'templateId', string>;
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
      // A folder of its own: another run's build beside it (the dated runs) is no conflict.
      '--bypass-lock',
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
  const stop = async () => rmSync(distDir, { recursive: true, force: true });
  try {
    await buildForClientDelivery(distDir, {
      VITE_SMS_USER: account.user,
      VITE_SMS_PASSWORD: account.password,
      VITE_SMS_SENDER_ID: account.senderId,
      VITE_SMS_ENTITY_ID: account.entityId,
      VITE_SMS_TEMPLATE_ID: account.templateId,
    });
    project.provide('clientDeliveryBuild', { distDir, account });
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
