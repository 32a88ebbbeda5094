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

/** A small seeded random source (mulberry32): the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Where a dropped bid's connection went away. */
export type DropMoment = 'before the server' | 'after the server';

/** Reads a bid's whole body, then hands it over with the number it bets on. */
function readBid(req: IncomingMessage, then: (body: Buffer, gameNumber: string) => void): void {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const body = Buffer.concat(chunks);
    then(body, String((JSON.parse(body.toString()) as { gameNumber?: unknown }).gameNumber));
  });
}

/** A bid held at the proxy: what it carries, and the way to let it on to the server. */
export interface HeldBid {
  readonly gameNumber: string;
  /** Sends the bid on; its answer comes back as the server gives it. */
  release(): void;
}

export class FlakyProxy {
  private server: Server | null = null;
  private holding = false;
  private readonly held: HeldBid[] = [];
  private readonly heldWaiters: ((bid: HeldBid) => void)[] = [];
  private readonly sockets = new Set<Socket>();
  private port = 0;
  /** Watched requests since arming; the armed one is carried out, then the line drops. */
  private bids = 0;
  private dropAtBid: number | null = null;
  private loseAnswerAt: number | null = null;
  private watched = BIDS;
  private random: { next: () => number; chance: number } | null = null;
  /** The bids dropped so far, by number, with the moment each went. */
  readonly drops: { gameNumber: string; moment: DropMoment }[] = [];
  /** The request key of each watched request since arming (undefined for one without). */
  readonly keys: (string | undefined)[] = [];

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
    this.arm(path);
    this.dropAtBid = n;
  }

  /**
   * The n-th bid from now (1 for the next; another POST when its path is given) reaches the
   * server, which answers; then its connection goes away before the answer gets back. The proxy
   * stays up and keeps every other connection alive, as a server does: the browser, which sent
   * that request on a connection it had used before, sends it again by itself on a new one, and
   * the proxy passes that copy on.
   */
  loseAnswerOnce(n: number, path: string = BIDS): void {
    this.arm(path);
    this.loseAnswerAt = n;
  }

  private arm(path: string): void {
    this.bids = 0;
    this.watched = path;
    this.keys.length = 0;
  }

  /**
   * From now on each bid's connection goes away with this chance, half the time before the bid
   * reaches the server, half the time after the server answered and before the answer gets
   * back; the proxy stays up. Every answer closes its connection, so the browser never has a
   * kept-alive connection to send a lost bid again on by itself: each drop reaches the app.
   * (On a reused connection Chromium resends a request that got no answer at all, POST too: a
   * bid the server had placed would be placed twice, and only the server could tell.)
   */
  dropAtRandom(seed: number, chance = 0.1): void {
    this.random = { next: seededRandom(seed), chance };
    // Connections kept alive from before would be reused for the next bids; the browser sends a
    // request again by itself when such a connection fails, and the app would never know.
    for (const socket of this.sockets) socket.destroy();
  }

  /**
   * From now on every bid stops at the proxy before it reaches the server, until the test lets
   * it on (`nextHeldBid` gives each as it arrives): the test acts while a bid is out, then lets
   * it go, waiting for events rather than for time.
   */
  holdBids(): void {
    this.holding = true;
  }

  /** The next bid to arrive at the proxy while bids are held, in the order they came. */
  nextHeldBid(): Promise<HeldBid> {
    const bid = this.held.shift();
    if (bid) return Promise.resolve(bid);
    return new Promise((resolve) => this.heldWaiters.push(resolve));
  }

  /**
   * Lets the next `count` bids on, each as it arrives (the app sends one only after the one
   * before it was answered); gives their numbers in the order they came.
   */
  async letOn(count: number): Promise<string[]> {
    const numbers: string[] = [];
    for (let n = 0; n < count; n += 1) {
      const bid = await this.nextHeldBid();
      numbers.push(bid.gameNumber);
      bid.release();
    }
    return numbers;
  }

  /** Whether a bid waits at the proxy that no test has taken yet. */
  get heldCount(): number {
    return this.held.length;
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
    const post = req.method === 'POST';
    const isBid = post && (req.url ?? '').startsWith(BIDS);
    const watched = post && (req.url ?? '').startsWith(this.watched);
    if (watched) {
      this.bids += 1;
      this.keys.push(req.headers['idempotency-key'] as string | undefined);
    }
    const drop = watched && this.bids === this.dropAtBid;
    if (watched && this.bids === this.loseAnswerAt) {
      this.loseAnswerAt = null;
      return this.drop(req, res, 'after the server');
    }
    const random = this.random;
    const moment: DropMoment | null =
      isBid && random && random.next() < random.chance
        ? random.next() < 0.5
          ? 'before the server'
          : 'after the server'
        : null;
    if (moment) return this.drop(req, res, moment);
    if (isBid && this.holding) return this.hold(req, res);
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
        const headers = random ? { ...answer.headers, connection: 'close' } : answer.headers;
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }

  /** Keeps the bid here until the test releases it, then passes it and its answer on. */
  private hold(req: IncomingMessage, res: ServerResponse): void {
    readBid(req, (body, gameNumber) => {
      let released = false;
      const bid: HeldBid = {
        gameNumber,
        release: () => {
          if (released) return;
          released = true;
          const upstream = request(
            `${this.target}${req.url ?? '/'}`,
            { method: req.method, headers: req.headers },
            (answer) => {
              res.writeHead(answer.statusCode ?? 502, answer.headers);
              answer.pipe(res);
            },
          );
          upstream.on('error', () => res.destroy());
          upstream.end(body);
        },
      };
      const waiter = this.heldWaiters.shift();
      if (waiter) waiter(bid);
      else this.held.push(bid);
    });
  }

  /** Takes the bid's connection away at the moment given; the server may have placed it. */
  private drop(req: IncomingMessage, res: ServerResponse, moment: DropMoment): void {
    readBid(req, (body, gameNumber) => {
      this.drops.push({ gameNumber, moment });
      if (moment === 'before the server') {
        req.socket.destroy();
        return;
      }
      const upstream = request(
        `${this.target}${req.url ?? '/'}`,
        { method: req.method, headers: req.headers },
        (answer) => {
          answer.resume();
          answer.on('end', () => res.socket?.destroy());
        },
      );
      upstream.on('error', () => res.socket?.destroy());
      upstream.end(body);
    });
  }
}
