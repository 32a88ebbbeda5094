// A slow phone line between the browser and a server, for benchmarks that need every request on
// it: the page's and its service worker's alike (DevTools throttles each of them on its own, so
// a worker's downloads would never slow the page there). Every request waits the line's latency
// before its first byte, and the replies in flight share the line's bandwidth evenly.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Line {
  /** Before each reply's first byte, ms. */
  latencyMs: number;
  /** Shared by the replies in flight, bytes per second. */
  downBytesPerSecond: number;
}

/** One request that passed the line: where it went and when it ended, in ms from the start. */
export interface Passage {
  path: string;
  /** What the browser fetched it for (Sec-Fetch-Dest): "empty" from fetch(), a worker's too. */
  dest: string;
  /**
   * Sent for the service worker: its script, or a file it fetched (a fetch() outside the API:
   * the page asks for its files as scripts, styles, fonts and images).
   */
  fromWorker: boolean;
  bytes: number;
  start: number;
  end: number;
}

interface Flow {
  response: http.ServerResponse;
  body: Buffer;
  sent: number;
  done: () => void;
}

const TICK_MS = 5;

/** Sends replies through one line of the given bandwidth, split evenly among those in flight. */
class SharedLine {
  private readonly flows: Flow[] = [];
  private timer: NodeJS.Timeout | null = null;
  private last = 0;

  constructor(private readonly bytesPerSecond: number) {}

  send(flow: Flow): void {
    this.flows.push(flow);
    if (!this.timer) {
      this.last = performance.now();
      this.timer = setInterval(() => this.tick(), TICK_MS);
    }
  }

  private tick(): void {
    const now = performance.now();
    let budget = ((now - this.last) / 1000) * this.bytesPerSecond;
    this.last = now;
    // Even shares; what a finished flow leaves goes round again.
    while (budget >= 1 && this.flows.length > 0) {
      const share = Math.max(1, Math.floor(budget / this.flows.length));
      for (const flow of [...this.flows]) {
        const slice = flow.body.subarray(flow.sent, flow.sent + share);
        flow.sent += slice.length;
        budget -= slice.length;
        if (slice.length > 0) flow.response.write(slice);
        if (flow.sent >= flow.body.length) {
          this.flows.splice(this.flows.indexOf(flow), 1);
          flow.response.end();
          flow.done();
        }
      }
    }
    if (this.flows.length === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}

/**
 * A proxy to `target` over the line. Gives its origin, the passages so far (`passages`, cleared
 * with `clear`) and `close`.
 */
export async function startLineProxy(target: string, line: Line) {
  const shared = new SharedLine(line.downBytesPerSecond);
  const passages: Passage[] = [];
  let origin0 = performance.now();
  const server = http.createServer((request, response) => {
    const start = performance.now() - origin0;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const headers = { ...request.headers };
      delete headers.host;
      const upstream = http.request(
        new URL(request.url ?? '/', target),
        { method: request.method, headers },
        (reply) => {
          const body: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => body.push(chunk));
          reply.on('end', () => {
            const bytes = Buffer.concat(body);
            setTimeout(() => {
              const out = { ...reply.headers };
              delete out['content-length'];
              delete out['transfer-encoding'];
              out['content-length'] = String(bytes.length);
              response.writeHead(reply.statusCode ?? 502, out);
              const done = () =>
                passages.push({
                  path: new URL(request.url ?? '/', target).pathname,
                  dest: String(request.headers['sec-fetch-dest'] ?? ''),
                  fromWorker:
                    request.headers['service-worker'] === 'script' ||
                    (request.headers['sec-fetch-dest'] === 'empty' &&
                      !/^\/(api|dev|admin)\//.test(request.url ?? '')),
                  bytes: bytes.length,
                  start,
                  end: performance.now() - origin0,
                });
              if (bytes.length === 0 || request.method === 'HEAD') {
                response.end();
                done();
              } else shared.send({ response, body: bytes, sent: 0, done });
            }, line.latencyMs);
          });
        },
      );
      upstream.on('error', () => response.writeHead(502).end());
      upstream.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    passages,
    /** Forgets the passages and counts times from now. */
    clear(): void {
      passages.length = 0;
      origin0 = performance.now();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
