// A real HTTP server on 127.0.0.1 for tests: it records every request as it arrived (method,
// path with its raw query, headers, body bytes) and answers with scripted status, headers and
// body bytes. Nothing about fetch is mocked.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and raw query exactly as sent, such as /api/v1/games/?gameCategory=DAY%20GAME. */
  readonly url: string;
  readonly path: string;
  /** The raw query without its "?", or the empty text. */
  readonly query: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface ScriptedReply {
  status?: number;
  /** Sent exactly as given; no Content-Type is added for raw bodies. */
  headers?: Record<string, string>;
  /** Raw bytes or text as they are; anything else is sent as UTF-8 JSON. */
  body?: Uint8Array | string | unknown;
}

type Script = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

/** A JSON reply with charset utf-8. */
export function jsonReply(body: unknown, status = 200): ScriptedReply {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body };
}

const defaultScript: Script = () => jsonReply({ statusCode: 200, message: 'ok', data: null });

export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private script: Script = defaultScript;

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<RecordingServer> {
    let self: RecordingServer | null = null;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const url = req.url ?? '';
        const mark = url.indexOf('?');
        const request: RecordedRequest = {
          method: req.method ?? '',
          url,
          path: mark < 0 ? url : url.slice(0, mark),
          query: mark < 0 ? '' : url.slice(mark + 1),
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        self?.requests.push(request);
        void Promise.resolve(self?.script(request) ?? {}).then((reply) => {
          const body = reply.body;
          let bytes: Buffer;
          let headers = reply.headers ?? {};
          if (body instanceof Uint8Array) bytes = Buffer.from(body);
          else if (typeof body === 'string') bytes = Buffer.from(body, 'utf8');
          else {
            bytes = Buffer.from(JSON.stringify(body ?? null), 'utf8');
            headers = { 'content-type': 'application/json; charset=utf-8', ...headers };
          }
          res.writeHead(reply.status ?? 200, { ...headers, 'content-length': bytes.length });
          res.end(bytes);
        });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new RecordingServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** Answers every following request with this reply, or by this function. */
  answer(reply: ScriptedReply | Script): void {
    this.script = typeof reply === 'function' ? reply : () => reply;
  }

  /** The one request recorded since the last `clear`; fails when there were more or none. */
  only(): RecordedRequest {
    if (this.requests.length !== 1) {
      throw new Error(`expected one request, got ${this.requests.length}`);
    }
    return this.requests[0] as RecordedRequest;
  }

  /** Forgets the recorded requests and goes back to answering 200 {statusCode: 200}. */
  clear(): void {
    this.requests.length = 0;
    this.script = defaultScript;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** An origin on 127.0.0.1 where nothing listens: connections to it are refused. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A promise and the function that settles it, for replies the test releases. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
