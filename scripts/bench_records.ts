// How much building the server records costs on top of JSON.parse, and how many bytes the
// records, the transport and the state holders add to the bundle. Prints figures and ratios.
//   npm run bench:records
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { rolldown } from 'rolldown';
import { BidHistoryModel } from '../src/models/bid_history_model';
import { GameModel } from '../src/models/total_game_model';

function bidHistoryText(bids: number): string {
  // Ids come out at 24 characters, an 18-character prefix plus the index padded to 6 digits. Bid 0
  // and each seventh after it win, and gameNumber runs from 100X to 899X before it repeats.
  const totalBids = Array.from({ length: bids }, (_, i) => ({
    _id: `665f1c2e9b1d4a0012${String(i).padStart(6, '0')}`,
    userId: '665f1c2e9b1d4a0012000001',
    gameName: 'KALYAN MORNING',
    gameType: 'SP MOTOR',
    gameNumber: `${100 + (i % 800)}X`,
    gameAmount: 10 + (i % 5) * 10,
    winAmount: i % 7 === 0 ? 1400 : 0,
    resultStatus: i % 7 === 0 ? 'WIN' : 'LOSS',
    createdAt: '2024-05-01T10:20:30.123Z',
    updatedAt: '2024-05-01T10:20:30.123Z',
    __v: 0,
    userData: { _id: '665f1c2e9b1d4a0012000001', username: 'ravi', mobile: '9876543210' },
  }));
  // Stakes cycle through 10, 20, 30, 40 and 50, so they average 30 and the total is exact when
  // bids is a multiple of 5: 2000 bids give 60000.
  return JSON.stringify({ totalBids, totalGameAmount: 30 * bids, totalWinAmount: 1400 });
}

function marketsText(count: number): string {
  // The records vary by index: even ones have open bidding active and only index 3 is highlighted.
  // openNumber is a string while closeNumber is a number, so the reader meets both forms.
  const markets = Array.from({ length: count }, (_, i) => ({
    _id: `m${i}`,
    gameId: `g${i}`,
    gameDay: 'Wednesday',
    isOpen: true,
    openBidTime: '2024-05-01T09:30:00.000Z',
    closeBidTime: '2024-05-01T11:30:00.000Z',
    openBidResultTime: '2024-05-01T09:45:00.000Z',
    closeBidResultTime: '2024-05-01T11:45:00.000Z',
    isGameActive: true,
    isOpenBidActive: i % 2 === 0,
    isCloseBidActive: true,
    gameCategory: 'DAY GAME',
    gameIndex: i,
    gameName: `MARKET ${i}`,
    openNumber: '123',
    closeNumber: 458,
    resultNumber: '67',
    activeStatus: true,
    holidayStatus: false,
    highlightStatus: i === 3,
  }));
  return JSON.stringify(markets);
}

/**
 * Mean milliseconds per run, after 20 untimed runs that let the engine warm up. The clock is
 * checked only between runs, so the last one may overshoot minMs but is counted whole: runs of 150
 * ms give 450 / 3 = 150.
 */
function timePerRun(run: () => void, minMs = 400): number {
  for (let i = 0; i < 20; i++) run();
  let runs = 0;
  const start = performance.now();
  while (performance.now() - start < minMs) {
    run();
    runs += 1;
  }
  return (performance.now() - start) / runs;
}

/**
 * Building is timed by subtraction, with a fresh parse before each build. With 5 ms to parse, 9 ms
 * for both and 2000 items, a record costs 4 / 2000 * 1000 = 2 µs. items must match the record
 * count in text, and timing noise can push a very small difference below zero.
 */
function speed(label: string, text: string, build: (json: unknown) => unknown, items: number) {
  const parseOnly = timePerRun(() => JSON.parse(text));
  const parseAndBuild = timePerRun(() => build(JSON.parse(text)));
  const perItemUs = ((parseAndBuild - parseOnly) / items) * 1000;
  console.log(
    `${label}: JSON.parse ${parseOnly.toFixed(3)} ms, parse+build ${parseAndBuild.toFixed(3)} ms ` +
      `(x${(parseAndBuild / parseOnly).toFixed(2)}), building ${perItemUs.toFixed(2)} µs per record`,
  );
}

async function gzipSize(input: string): Promise<{ raw: number; gz: number }> {
  const bundle = await rolldown({
    input,
    platform: 'browser',
    logLevel: 'silent',
    // The Capacitor plugins and Firebase are measured elsewhere; this is our own code.
    external: [/^@capacitor/, /^@aparajita/, /^firebase/],
  });
  const { output } = await bundle.generate({ format: 'esm', minify: true });
  await bundle.close();
  // Output may also hold assets, which have no code and add only the joining newline.
  const code = output.map((chunk) => ('code' in chunk ? chunk.code : '')).join('\n');
  // Counts UTF-8 bytes, since a string's length would undercount non-ASCII characters.
  return { raw: Buffer.byteLength(code), gz: gzipSync(code).length };
}

speed('bid history, 2000 bids', bidHistoryText(2000), (j) => BidHistoryModel.fromJson(j), 2000);
speed('market list, 40 markets', marketsText(40), (j) => GameModel.listFromJson(j), 40);

const entries = {
  'field readers and all ten records': 'scripts/bench_entries/records.ts',
  'records + NetworkCalls + ApiServices + preferences + holders': 'scripts/bench_entries/all.ts',
};
for (const [label, input] of Object.entries(entries)) {
  const { raw, gz } = await gzipSize(input);
  console.log(
    `bundle, ${label}: ${(raw / 1024).toFixed(1)} kB minified, ${(gz / 1024).toFixed(1)} kB gzip`,
  );
}
