// Route parameter coding of MovieInfo lists: coded size and encode/decode time of the
// byte-array codec beside plain encodeURIComponent(JSON.stringify(list)).
// Run: taskset -c 2 npx tsx bench/route_codec.ts   (prints only; never part of npm test)
import { performance } from 'node:perf_hooks';

import { MovieInfo } from '../src/data/entity/movie_info';
import { RouteParamCodec } from '../src/util/route_param_codec';

const SIZES = [20, 200, 2000];
/**
 * Odd, so the median is a true middle value.
 */
const RUNS = 7;
const MIN_BATCH_MS = 25;

/**
 * Fields depend on i alone, so equal sizes give equal lists. The Chinese text matters for size:
 * encodeURIComponent turns each such character into three UTF-8 bytes written as %XX, 9
 * characters.
 */
function movie(i: number): MovieInfo {
  return new MovieInfo({
    id: 100000 + i,
    userId: 3000 + (i % 97),
    templateId: 10 + (i % 12),
    markName: `春天的相册 第${i}集`,
    videoUrl: `https://media.kelvora.example/kelvora/media/videos/${100000 + i}.mp4`,
    createTime: '2026-12-19 08:30:00',
    thumbnail: `https://media.kelvora.example/kelvora/media/covers/${100000 + i}.jpg`,
    shareCount: i % 50,
    viewCount: i * 7,
    collectionCount: i % 30,
    duration: 30 + (i % 60),
    icon: `https://media.kelvora.example/kelvora/media/avatars/${3000 + (i % 97)}.png`,
    gender: i % 2,
    userName: `用户${i % 97}`,
    description: '和家人一起去西湖边散步',
    publicStatus: 0,
    width: 720,
    height: 1280,
  });
}

interface Variant {
  name: string;
  encode(list: MovieInfo[]): string;
  /**
   * Gives plain parsed records; turning them into MovieInfo happens outside the timing.
   */
  decode(coded: string): unknown[];
}

/**
 * Order matters: the last entry is the base of the printed ratios.
 */
const variants: Variant[] = [
  {
    name: 'RouteParamCodec',
    encode: (list) => RouteParamCodec.object2string(list),
    decode: (coded) => RouteParamCodec.string2List(coded),
  },
  {
    name: 'encodeURIComponent(JSON)',
    // The toJson calls are part of the measured encode time.
    encode: (list) => encodeURIComponent(JSON.stringify(list.map((m) => m.toJson()))),
    decode: (coded) => JSON.parse(decodeURIComponent(coded)) as unknown[],
  },
];

/** Milliseconds per call: repeats `work` until a batch lasts long enough to time. */
function timePerCall(work: () => unknown): number {
  // At 0.1 ms per call, batches double up to 128 calls (12.8 ms, too short), then 256 calls take
  // 25.6 ms and the result is 25.6 / 256 = 0.1. Shorter batches are thrown away and serve as
  // warm-up.
  let calls = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) work();
    const elapsed = performance.now() - start;
    if (elapsed >= MIN_BATCH_MS) return elapsed / calls;
    calls *= 2;
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Below one millisecond it switches unit: 0.0425 becomes 42.5 µs.
 */
const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);

console.log(
  `node ${process.version}, ${RUNS} counted runs after one warm-up, variants alternated, medians\n`,
);
console.log(
  ['records', 'variant', 'coded chars', 'encode', 'decode', 'size ×', 'encode ×', 'decode ×'].join('\t'),
);

for (const size of SIZES) {
  const list = Array.from({ length: size }, (_, i) => movie(i));
  // Coded once per size, then reused for the round-trip check, the decode timing and the length
  // column.
  const coded = variants.map((v) => v.encode(list));
  for (const [i, v] of variants.entries()) {
    const back = v.decode(coded[i]).map((json) => MovieInfo.fromJson(json));
    // Compared as JSON text, so a lost or changed field stops the bench before a broken codec gets
    // a time.
    if (JSON.stringify(back) !== JSON.stringify(list)) throw new Error(`${v.name} did not round-trip`);
  }
  const encodeTimes: number[][] = variants.map(() => []);
  const decodeTimes: number[][] = variants.map(() => []);
  // Runs 0 to 7 make eight passes; pass 0 is dropped below, which leaves RUNS counted values per
  // variant.
  for (let run = 0; run <= RUNS; run++) {
    for (const [i, v] of variants.entries()) {
      const encode = timePerCall(() => v.encode(list));
      const decode = timePerCall(() => v.decode(coded[i]));
      if (run === 0) continue;
      encodeTimes[i].push(encode);
      decodeTimes[i].push(decode);
    }
  }
  const base = variants.length - 1;
  // Ratios above 1 mean larger or slower than the base, whose own row shows 1.00.
  for (const [i, v] of variants.entries()) {
    const enc = median(encodeTimes[i]);
    const dec = median(decodeTimes[i]);
    console.log(
      [
        size,
        v.name,
        coded[i].length,
        fmt(enc),
        fmt(dec),
        (coded[i].length / coded[base].length).toFixed(2),
        (enc / median(encodeTimes[base])).toFixed(2),
        (dec / median(decodeTimes[base])).toFixed(2),
      ].join('\t'),
    );
  }
}
