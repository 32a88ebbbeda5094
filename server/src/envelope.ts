// Every reply is the envelope {statusCode, success, message, data}. The app reads the outcome
// from the body's statusCode (200 is success), so a refusal is sent as 400 or 404 with its
// message, a missing or wrong token as 401, and only a real fault as 500.
import type { FastifyReply } from 'fastify';

export interface Envelope<T = unknown> {
  statusCode: number;
  success: boolean;
  message: string;
  data?: T;
}

/** A refusal the player should read; thrown anywhere in a handler, sent by the error handler. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: 400 | 401 | 404,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = (message: string): Refusal => new Refusal(400, message);
export const notFound = (message: string): Refusal => new Refusal(404, message);
export const unauthorized = (): Refusal => new Refusal(401, 'Unauthorized');

/** The envelope of a success. */
export function success<T>(message: string, data?: T): Envelope<T> {
  return data === undefined
    ? { statusCode: 200, success: true, message }
    : { statusCode: 200, success: true, message, data };
}

export function ok<T>(reply: FastifyReply, message: string, data?: T): Envelope<T> {
  reply.code(200);
  return success(message, data);
}

export function failure<T = never>(statusCode: number, message: string, data?: T): Envelope<T> {
  return data === undefined
    ? { statusCode, success: false, message }
    : { statusCode, success: false, message, data };
}

type Json = Record<string, unknown>;

/**
 * Reads the fields of a body or query with clear refusals. Texts are trimmed; a key that is
 * absent or null reads as missing.
 */
export class Fields {
  private readonly source: Json;

  constructor(value: unknown, what = 'body') {
    if (value === undefined || value === null) {
      this.source = {};
    } else if (typeof value === 'object' && !Array.isArray(value)) {
      this.source = value as Json;
    } else {
      throw refuse(`Invalid request: the ${what} must be a JSON object`);
    }
  }

  has(key: string): boolean {
    return this.source[key] !== undefined && this.source[key] !== null;
  }

  raw(key: string): unknown {
    return this.source[key];
  }

  /** A text field; `fallback` when absent, a refusal when required and absent. */
  text(key: string, options: { required?: boolean; max?: number; fallback?: string } = {}): string {
    const value = this.source[key];
    if (value === undefined || value === null) {
      if (options.required) throw refuse(`Invalid request: ${key} is required`);
      return options.fallback ?? '';
    }
    if (typeof value !== 'string') throw refuse(`Invalid request: ${key} must be text`);
    const trimmed = value.trim();
    if (options.required && trimmed === '') throw refuse(`Invalid request: ${key} is required`);
    const max = options.max ?? 200;
    if (trimmed.length > max) throw refuse(`Invalid request: ${key} is longer than ${max}`);
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f]/.test(trimmed)) {
      throw refuse(`Invalid request: ${key} holds control characters`);
    }
    return trimmed;
  }

  /** Text values of a key that may repeat (query strings), without empty ones. */
  list(key: string): string[] {
    const value = this.source[key];
    const values = Array.isArray(value) ? value : value === undefined ? [] : [value];
    return values
      .filter((v): v is string => typeof v === 'string')
      .map((v) => v.trim())
      .filter((v) => v !== '');
  }

  /** A flag sent as JSON true/false or as the texts "true"/"false" (form fields). */
  flag(key: string): boolean | undefined {
    const value = this.source[key];
    if (value === undefined || value === null) return undefined;
    if (value === true || value === 'true') return true;
    if (value === false || value === 'false') return false;
    throw refuse(`Invalid request: ${key} must be true or false`);
  }
}
