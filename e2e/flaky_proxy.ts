// A proxy in front of the reference server that the browser loads the app through, so a test
// can make "the server" go away in the middle of a submit and come back on the same address.
import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

const BIDS = '/api/v1/bids/';

export class FlakyProxy {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private port = 0;
  /** Watched requests since arming; the armed one is carried out, then the line drops. */
  private bids = 0;
  private dropAtBid: number | null = null;
  private watched = BIDS;

  constructor(private readonly target: string) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => this.forward(req, res));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  /**
   * The n-th bid from now (1 for the next) reaches the server, which places it; then the proxy
   * goes away before the answer gets back: the app never learns what became of that bid. Another
   * kind of request is watched when its path is given (a POST whose path starts with it).
   */
  dropAfterPlacing(n: number, path: string = BIDS): void {
    this.bids = 0;
    this.dropAtBid = n;
    this.watched = path;
  }

  get running(): boolean {
    return this.server !== null;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private forward(req: IncomingMessage, res: ServerResponse): void {
    const isBid = req.method === 'POST' && (req.url ?? '').startsWith(this.watched);
    const drop = isBid && this.dropAtBid !== null && ++this.bids === this.dropAtBid;
    const upstream = request(
      `${this.target}${req.url ?? '/'}`,
      { method: req.method, headers: req.headers },
      (answer) => {
        if (drop) {
          this.dropAtBid = null;
          answer.resume();
          answer.on('end', () => void this.stop());
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }
}
