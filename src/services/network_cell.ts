import type { JsonValue } from '../models/fields';
import { REQUEST_KEY_HEADER } from '../models/request_key';
import { STATUS_FAILURE_TEXT } from './failure_texts';
import { SharedPrefServices, saveToken } from './preference_services';
import { appSession, type SessionWatch } from './session_watch';

// The only place that talks HTTP to the app's server. Callers tell success from failure by the
// reply body, so 400 and 404 bodies are handed over like 200 ones; only 500 and statuses outside
// the table fail. No request has a time limit of its own and none is retried by the app; the
// browser may send a POST again by itself, which is why money requests carry a request key.
// A 401 on a signed-in call also tells the session watch, which ends the session once for every
// screen; the call fails all the same.

/** An HTTP reply as `checkAndThrowError` reads it. */
export interface HttpReply {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

/** A JSON request body; keys go out in the order they were written. */
export type JsonBody = Readonly<Record<string, JsonValue>>;

/** Multipart form fields; each is sent as its text form (true as "true", 5 as "5"). */
export type FormFields = Readonly<Record<string, string | number | boolean>>;

/** One file of a multipart request. */
export interface FilePart {
  readonly field: string;
  readonly filename: string;
  readonly contentType?: string;
  readonly bytes: Uint8Array<ArrayBuffer> | Blob;
}

/** How a request goes out. */
export interface RequestOptions {
  /**
   * False for services outside the operator's server (the bank-code lookup): the API's token
   * must never reach them. Default true.
   */
  readonly withToken?: boolean;
  /**
   * A call of the sign-in screens (a code, the MPIN, a registration): its 401 is its own to
   * report, not the end of a session.
   */
  readonly signIn?: boolean;
}

/** How a JSON POST goes out. */
export interface PostOptions {
  /** As for `RequestOptions`. */
  readonly signIn?: boolean;
  /**
   * The request key of a request that moves money (`newRequestKey`), made once for it: a copy
   * the browser sends again by itself carries the same one, so the server does the work once.
   */
  readonly requestKey?: string;
}

/** A reply whose status is outside the table (401, 403, 502, ...). */
export class StatusError extends Error {
  override name = 'StatusError';

  constructor(readonly statusCode: number) {
    super(`${STATUS_FAILURE_TEXT}${statusCode}`);
  }
}

/** A 500 reply: the failure carries its decoded body, which may be any JSON value, null too. */
export class ServerFailure extends Error {
  override name = 'ServerFailure';

  constructor(readonly value: JsonValue) {
    super(`Server failure: ${JSON.stringify(value)}`);
  }
}

/**
 * The failure value of an error: the decoded body for a 500 reply, the error itself otherwise.
 * This is what the catching operations hand back.
 */
export function failureValue(error: unknown): unknown {
  return error instanceof ServerFailure ? error.value : error;
}

// Charset names (with their registered aliases) read strictly; ISO-8859-1 and every name we do
// not know are read as Latin-1, which cannot fail.
const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const ASCII = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
]);

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return null;
}

// True ISO-8859-1: each byte is the code point of the same number. TextDecoder's "latin1" label
// is windows-1252 in browsers (0x80-0x9F become curly quotes and the like), so it will not do.
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return out;
}

/**
 * The reply body as text by the charset of its Content-Type: UTF-8 and US-ASCII strictly (a byte
 * that is invalid in them fails), ISO-8859-1 when the charset is missing or not one of the three.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== null && UTF8.has(charset)) {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  if (charset !== null && ASCII.has(charset)) {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new TypeError(`reply body is not US-ASCII (byte ${bad})`);
  }
  return latin1(bytes);
}

// Read at every request, never cached: a token stored by a sign-in serves the very next call.
function storedToken(): string | null {
  return SharedPrefServices.getString(saveToken);
}

// Before any sign-in the value is "Bearer null", and the server decides.
function authorization(token: string | null): string {
  return `Bearer ${token ?? 'null'}`;
}

async function readReply(response: Response): Promise<HttpReply> {
  return {
    status: response.status,
    headers: response.headers,
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

// For the developer log: never a body (a parse error quotes part of it) nor an address.
function describeFailure(error: unknown): string {
  if (error instanceof ServerFailure) return 'status 500';
  if (error instanceof SyntaxError) return 'reply is not JSON';
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}

export class NetworkCalls {
  constructor(private readonly session: SessionWatch = appSession) {}

  /** GET with the bearer token (unless told otherwise); the decoded reply, or a failure. */
  async get(address: string, options: RequestOptions = {}): Promise<JsonValue> {
    const withToken = options.withToken !== false;
    const token = withToken ? this.sending(options) : null;
    const headers: Record<string, string> = withToken
      ? { Authorization: authorization(token) }
      : {};
    // Query values are placed in the address as they are: the URL parser percent-encodes what a
    // URL cannot carry (a blank becomes %20), while "&" and "=" stay separators.
    const response = await fetch(new URL(address), { method: 'GET', headers });
    return this.answer(await readReply(response), withToken, token, options);
  }

  /**
   * GET of a file (an image under /files/) as it comes: the reply's status, headers and bytes,
   * without the status table and without the token, which files never need. Fails only when no
   * reply arrives.
   */
  async getFile(address: string): Promise<HttpReply> {
    return readReply(await fetch(new URL(address), { method: 'GET' }));
  }

  /** JSON POST with the bearer token; the decoded reply, or a failure. */
  async post(address: string, body: JsonBody, options: PostOptions = {}): Promise<JsonValue> {
    const token = this.sending(options);
    const headers: Record<string, string> = {
      Authorization: authorization(token),
      'Content-Type': 'application/json; charset=utf-8',
    };
    if (options.requestKey !== undefined) headers[REQUEST_KEY_HEADER] = options.requestKey;
    const response = await fetch(new URL(address), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return this.answer(await readReply(response), true, token, options);
  }

  /**
   * Multipart form POST with the bearer token. Any failure (no network, a status the table
   * rejects, a body that does not decode) gives null; its text goes to the developer log only.
   */
  async multipartFormWithImage(
    address: string,
    fields: FormFields,
    files: readonly FilePart[],
  ): Promise<JsonValue | null> {
    try {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
      for (const file of files) {
        const blob =
          file.bytes instanceof Blob
            ? file.bytes
            : new Blob([file.bytes], { type: file.contentType ?? '' });
        form.append(file.field, blob, file.filename);
      }
      const token = this.sending({});
      // The multipart encoder writes Content-Type itself, with its boundary.
      const response = await fetch(new URL(address), {
        method: 'POST',
        headers: { Authorization: authorization(token) },
        body: form,
      });
      return await this.answer(await readReply(response), true, token, {});
    } catch (error) {
      console.warn(`multipart request failed (${describeFailure(error)})`);
      return null;
    }
  }

  /** The status table: 200, 201, 400, 404 give the decoded body; 500 and the rest fail. */
  async checkAndThrowError(reply: HttpReply): Promise<JsonValue> {
    switch (reply.status) {
      case 200:
      case 201:
      case 400:
      case 404:
        return decode(reply);
      case 500:
        throw new ServerFailure(decode(reply));
      default:
        throw new StatusError(reply.status);
    }
  }

  // The token a call goes out with; a sign-in call first gives the sign-in screens their voice.
  private sending(options: RequestOptions): string | null {
    if (options.signIn === true) this.session.signingIn();
    return storedToken();
  }

  private answer(
    reply: HttpReply,
    withToken: boolean,
    token: string | null,
    options: RequestOptions,
  ): Promise<JsonValue> {
    if (reply.status === 401 && withToken && options.signIn !== true) this.session.refused(token);
    return this.checkAndThrowError(reply);
  }
}

function decode(reply: HttpReply): JsonValue {
  const text = decodeBody(reply.body, reply.headers.get('content-type'));
  return JSON.parse(text) as JsonValue;
}
