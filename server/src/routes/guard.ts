// Who may call a route with a user id in its path: only that user, with a bearer token of theirs
// (401 for anyone else). One hook, added to every such route as it is registered, so that a new
// route is guarded without asking; the one route that takes a user id without a token says so
// here. The hook runs before the handler and after the body is read, so an unreadable body is
// still answered 400 first.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { tokenUser } from '../accounts';
import type { Ctx } from '../context';
import { unauthorized } from '../envelope';
import { findUser, type UserRow } from '../records';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user named in the path, once the guard has seen their token; else null. */
    guardedUserId: string | null;
  }
}

/** Routes with a user id that serve without a token: MPIN sign-in is how a token is obtained. */
export const TOKEN_FREE_ROUTES: ReadonlySet<string> = new Set(['/api/v1/users/mpin-login/:userId']);

/** True for a route the guard stands before. */
export function isGuarded(url: string): boolean {
  return url.includes(':userId') && !TOKEN_FREE_ROUTES.has(url);
}

/** Adds the guard to every route registered after it with a user id in its path. */
export function guardUserRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('guardedUserId', null);
  const guard: preHandlerAsyncHookHandler = async (request) => {
    const { userId } = request.params as { userId?: string };
    // A token exists only with its user: the tokens table refers to the users table.
    const owner = tokenUser(ctx, request.headers.authorization);
    if (!userId || owner !== userId) throw unauthorized();
    request.guardedUserId = userId;
  };
  app.addHook('onRoute', (route) => {
    if (!isGuarded(route.url)) return;
    const own = route.preHandler ? [route.preHandler].flat() : [];
    route.preHandler = [guard, ...own];
  });
}

/** The id of the user the guard let through; a route without the guard fails loudly. */
export function guardedUserId(request: FastifyRequest): string {
  const userId = request.guardedUserId;
  if (userId === null) throw new Error(`${request.routeOptions.url} is not guarded`);
  return userId;
}

/** The record of the user the guard let through. */
export function guardedUser(ctx: Ctx, request: FastifyRequest): UserRow {
  const user = findUser(ctx, guardedUserId(request));
  if (!user) throw unauthorized();
  return user;
}
