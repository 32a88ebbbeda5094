// The admin token a demo server makes for itself when none is set. It is printed nowhere: it
// goes into a file of the data directory that only the server's user may read (as a local
// credentials file), with the address of the server it opens, so `npm run admin` on the same
// machine finds it and sends it to that server alone; the file is removed when the server stops.
// A server given ADMIN_TOKEN writes no file.
import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const ADMIN_TOKEN_FILE = 'admin-token';

export function adminTokenPath(dataDir: string): string {
  return path.join(dataDir, ADMIN_TOKEN_FILE);
}

/** A new token: 32 random bytes, as URL-safe base64. */
export function newAdminToken(): string {
  return randomBytes(32).toString('base64url');
}

export interface SavedAdminToken {
  /** The server it opens, as `npm run admin` addresses it: http://127.0.0.1:8080. */
  origin: string;
  token: string;
}

export function writeAdminToken(dataDir: string, { origin, token }: SavedAdminToken): void {
  const file = adminTokenPath(dataDir);
  writeFileSync(file, `${origin}\n${token}\n`, { mode: 0o600 });
  // The mode above applies only to a new file: an older one keeps its own.
  chmodSync(file, 0o600);
}

/** The token a demo server left in the data directory, with its server's address; or null. */
export function readAdminToken(dataDir: string): SavedAdminToken | null {
  let text: string;
  try {
    text = readFileSync(adminTokenPath(dataDir), 'utf8');
  } catch {
    return null;
  }
  const [origin, token] = text.split('\n').map((line) => line.trim());
  return origin && token ? { origin, token } : null;
}

/** Removes the file if it still holds this token (a later server may have put its own). */
export function removeAdminToken(dataDir: string, token: string): void {
  if (readAdminToken(dataDir)?.token === token) rmSync(adminTokenPath(dataDir), { force: true });
}
