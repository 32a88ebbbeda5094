// What the built bundles carry: the default build is made for a server that texts the sign-in
// codes itself, so it holds no gateway account; only a build made for client delivery does.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';
import { describe, expect, inject, it } from 'vitest';

const rootDir = path.resolve(import.meta.dirname, '..');

/** Every file of a build folder, as text. */
function filesOf(dir: string): { name: string; text: string }[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return { name: path.relative(dir, file), text: readFileSync(file).toString('latin1') };
    });
}

function holding(dir: string, value: string): string[] {
  return filesOf(dir)
    .filter((file) => file.text.includes(value))
    .map((file) => file.name);
}

describe('the gateway password', () => {
  it('is in no file of the default build', () => {
    const settings = parseEnv(readFileSync(path.join(rootDir, '.env'), 'utf8'));
    // The stand-in's password is set for the server, and none for the client.
    const password = settings.SMS_PASSWORD ?? '';
    expect(password).not.toBe('');
    expect(settings.VITE_SMS_PASSWORD ?? '').toBe('');
    expect(holding(path.join(rootDir, 'dist'), password)).toEqual([]);
    expect(
      holding(path.join(rootDir, 'dist'), inject('clientDeliveryBuild').account.password),
    ).toEqual([]);
  });

  it('is in the build made for client delivery, which the same search finds', () => {
    const { distDir, account } = inject('clientDeliveryBuild');
    const gatewayPassword = account.password;
    expect(holding(distDir, gatewayPassword)).not.toEqual([]);
  });
});
