/**
 * SRT parsing speed: parseSRT beside four npm parsers on realistic files
 * (same process, interleaved rounds, median time), and on adversarial inputs
 * (ours in process; each peer in a child process killed after a timeout).
 * Run from the repo root: npx tsx bench/srt.bench.ts (SKIP_ADV=1 skips the
 * adversarial inputs).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ADVERSARIAL, realisticSrt } from './srt/generate';
import { OURS, PEERS, type Parse } from './srt/peers';

const PEER_TIMEOUT_MS = 5000;
const ADVERSARIAL_TARGET_MS = 50;
const SPEED_TARGET = 2;

/**
 * `benchFile` looks up our parser by the key `parseSRT`, both to check its cue count and to leave
 * it out of the peers, so the key has to stay in step with that code.
 */
const PARSERS: Record<string, Parse> = { parseSRT: OURS, ...PEERS };

/**
 * Only synchronous work is measured: a function returning a promise would be timed just until it
 * returned.
 */
function timeMs(fn: () => unknown): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const pad = (s: string | number, n: number) => String(s).padEnd(n);
const padL = (s: string | number, n: number) => String(s).padStart(n);

/**
 * Each round runs every parser once on the same text, so a slow spell of the machine is shared
 * among them instead of hitting one. The result is our speed divided by that of the fastest peer.
 */
function benchFile(label: string, text: string, cues: number, rounds: number): number {
  // This counts characters, which equal bytes here because the generated text is plain ASCII.
  const mb = text.length / 1e6;
  const times: Record<string, number[]> = {};
  const counts: Record<string, number> = {};
  for (const name of Object.keys(PARSERS)) times[name] = [];
  for (let r = 0; r < rounds; r++) {
    for (const [name, parse] of Object.entries(PARSERS)) {
      // A parser returns its cue count; each round overwrites it, so the table shows the count of
      // the last round.
      times[name].push(timeMs(() => (counts[name] = parse(text))));
    }
  }
  console.log(`\n${label}: ${mb.toFixed(2)} MB, ${cues} cues, median of ${rounds} rounds`);
  console.log(`  ${pad('parser', 26)}${padL('cues', 9)}${padL('ms', 10)}${padL('MB/s', 9)}`);
  const speed: Record<string, number> = {};
  for (const name of Object.keys(PARSERS)) {
    const ms = median(times[name]);
    // For example, 2 MB parsed in 40 ms is 50 MB/s.
    speed[name] = mb / (ms / 1000);
    console.log(
      `  ${pad(name, 26)}${padL(counts[name], 9)}${padL(ms.toFixed(1), 10)}${padL(speed[name].toFixed(1), 9)}`,
    );
  }
  // Only our count must match the generator's. A peer that reads a different number is still
  // ranked, with its count shown in the table.
  if (counts.parseSRT !== cues) throw new Error(`parseSRT read ${counts.parseSRT} cues, expected ${cues}`);
  const [fastest, fastestSpeed] = Object.entries(speed)
    .filter(([name]) => name !== 'parseSRT')
    .sort((a, b) => b[1] - a[1])[0];
  const ratio = speed.parseSRT / fastestSpeed;
  console.log(`  ratio parseSRT / fastest peer (${fastest}): ${ratio.toFixed(2)}x`);
  return ratio;
}

/**
 * A result is either a timeout, a failure, or a time with `cues`; a string in `cues` marks a
 * parser that threw, and its time is still shown.
 */
interface PeerResult {
  ms?: number;
  cues?: number | string;
  timeout?: boolean;
  failed?: string;
}

/**
 * Timeouts and non-zero exits resolve as results instead of rejecting, so one bad peer does not
 * make the caller's `Promise.all` drop the others. The child gets the input's name, not its text.
 */
function runPeerCase(peer: string, input: string): Promise<PeerResult> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'srt', 'peerCase.ts'), peer, input],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    // The limit runs from the spawn, so it includes the child's start-up. SIGKILL cannot be caught
    // or ignored, so it also ends a parser stuck in a synchronous match. The later 'close' event
    // resolves again, which has no effect on a settled promise.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve({ timeout: true });
    }, PEER_TIMEOUT_MS);
    // 'close' comes after the output streams have ended, so `out` and `err` are complete here,
    // which 'exit' would not guarantee.
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(JSON.parse(out) as PeerResult);
      else resolve({ failed: err.split('\n').find((l) => l.trim()) ?? `exit ${code}` });
    });
  });
}

/**
 * Timeouts and failures must be handled first, since they carry no `ms` and the assertions below
 * rely on it.
 */
function peerCell(r: PeerResult): string {
  if (r.timeout) return 'timeout';
  if (r.failed) return 'crashed';
  if (typeof r.cues === 'string') return `${r.ms!.toFixed(1)} (threw)`;
  return r.ms!.toFixed(1);
}

async function benchAdversarial(): Promise<number> {
  console.log(
    `\nadversarial inputs: ms per parse (parseSRT: median of 5 in process; peers: one run each in a child process, timeout ${PEER_TIMEOUT_MS} ms)`,
  );
  const peers = Object.keys(PEERS);
  console.log(`  ${pad('input', 36)}${padL('KB', 6)}${padL('parseSRT', 10)}${peers.map((p) => padL(p, 25)).join('')}`);
  let worst = 0;
  for (const [name, make] of Object.entries(ADVERSARIAL)) {
    const text = make();
    // Our parser runs in this process with no time limit, and finishes before the peers are
    // started, so their processes do not disturb its timing.
    const ours = median(Array.from({ length: 5 }, () => timeMs(() => OURS(text))));
    worst = Math.max(worst, ours);
    // The peers share the machine while they run side by side, so their times are rougher than
    // ours.
    const results = await Promise.all(peers.map((p) => runPeerCase(p, name)));
    console.log(
      `  ${pad(name, 36)}${padL((text.length / 1000).toFixed(0), 6)}${padL(ours.toFixed(2), 10)}${results
        .map((r) => padL(peerCell(r), 25))
        .join('')}`,
    );
  }
  return worst;
}

async function main() {
  const small = realisticSrt(2_000_000, 1);
  const large = realisticSrt(20_000_000, 2);
  // Warm every parser up before measuring.
  for (const parse of Object.values(PARSERS)) parse(small.text);
  benchFile('realistic 2 MB', small.text, small.cues, 7);
  // Only the ratio of the 20 MB file is held against the target; the smaller file is just printed.
  const ratio = benchFile('realistic 20 MB', large.text, large.cues, 5);
  // Any non-empty value of SKIP_ADV skips these inputs, even "0".
  const worst = process.env.SKIP_ADV ? 0 : await benchAdversarial();
  console.log('\ntargets');
  console.log(
    `  20 MB: parseSRT ${ratio.toFixed(2)}x the fastest peer (target >= ${SPEED_TARGET}x): ${ratio >= SPEED_TARGET ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  adversarial: slowest parseSRT ${worst.toFixed(2)} ms (target < ${ADVERSARIAL_TARGET_MS} ms): ${worst < ADVERSARIAL_TARGET_MS ? 'met' : 'NOT met'}`,
  );
}

void main();
