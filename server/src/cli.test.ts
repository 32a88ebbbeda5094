// `npm run admin`: the command-line front, run as its own process against a running server.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { encodePng } from './images';
import { ADMIN_TOKEN, serverForFile } from './test_support';

const t = serverForFile();
const run = promisify(execFile);
/**
 * The image that the test hands to the command lives in a scratch directory, removed once the
 * tests of this file have run.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'numora-cli-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs one command to its end and gives back what it printed. A non-zero exit makes execFile
 * reject, so each awaited call also checks that the command succeeded. The address and token set
 * here win over the repo root's .env, because loading that file leaves variables already set
 * alone.
 */
async function admin(...args: string[]): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'server/src/cli.ts', ...args],
    {
      cwd: path.resolve(import.meta.dirname, '../..'),
      env: { ...process.env, NUMORA_URL: t.base, ADMIN_TOKEN },
    },
  );
  return stdout;
}

describe('npm run admin', () => {
  it('adds a payee with an uploaded QR image, disables and enables it', async () => {
    const png = encodePng(3, 3, () => [0, 0, 0]);
    const file = path.join(dir, 'qr.png');
    writeFileSync(file, png);
    await admin('payee-add', 'cli.payee@demobank', 'CLI Payee', '--qr', file);
    // The result is read back over HTTP, so the check covers what the server stored and not just
    // what the command printed.
    const added = (await t.get('/api/v1/transactions/upi/')).data.find(
      (p: { upi: string }) => p.upi === 'cli.payee@demobank',
    );
    expect(added).toMatchObject({ payeeName: 'CLI Payee', status: true, isPrimary: false });
    const served = await fetch(`${t.base}/files/${added.scanner}`);
    // The served file must match the upload byte for byte.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);

    expect(await admin('payee-disable', 'cli.payee@demobank')).toMatch(/Payee disabled/);
    expect(await admin('payees')).toMatch(/cli\.payee@demobank\s+disabled/);
    // The plain list keeps a disabled payee, while the list asked for with isApp=true must leave
    // it out.
    const forApp = (await t.get('/api/v1/transactions/upi/?isApp=true')).data;
    expect(forApp.some((p: { upi: string }) => p.upi === 'cli.payee@demobank')).toBe(false);
    // Disabling named the payee by UPI id and enabling uses its _id, which covers both ways of
    // naming one.
    expect(await admin('payee-enable', added._id)).toMatch(/Payee enabled/);
  }, 30_000);

  it('publishes a notice with a drawn picture, lists it and deletes it', async () => {
    await admin('notice-add', '<b>From the CLI</b>', '<p>Hello</p>', '--banner');
    const [newest] = (await t.get('/api/v1/settings/notifications')).data;
    // No --type was given, so the image source type has to follow from the drawn picture.
    expect(newest).toMatchObject({
      title: '<b>From the CLI</b>',
      message: '<p>Hello</p>',
      sourceType: 'image',
    });
    expect(await admin('notices')).toContain(`${newest._id}`);
    expect(await admin('notice-delete', newest._id)).toMatch(/Notice deleted/);
    const after = (await t.get('/api/v1/settings/notifications')).data;
    expect(after.some((n: { _id: string }) => n._id === newest._id)).toBe(false);
  }, 30_000);
});
