// The reference server's API as the benchmarks call it from their own process.
import type { ApiReply } from '../server/src/player_fixture';

/** JSON calls of the server at `origin`; `admin` sends the admin token and fails on a refusal. */
export function client(origin: string, adminToken: string) {
  const call = async (method: string, route: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${origin}${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as ApiReply;
  };
  return {
    get: (route: string, token?: string) => call('GET', route, undefined, token),
    post: (route: string, body: unknown, token?: string) => call('POST', route, body, token),
    admin: async (route: string, body: unknown) => {
      const reply = await call('POST', route, body, adminToken);
      if (reply.statusCode !== 200) throw new Error(`${route}: ${reply.message}`);
      return reply;
    },
  };
}
