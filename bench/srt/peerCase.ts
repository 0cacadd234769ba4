/**
 * Child-process entry: parses one adversarial input with one peer and prints
 * `{"ms":…,"cues":…}`. Run apart so that a peer that hangs can be killed.
 */
import { ADVERSARIAL } from './generate';
import { PEERS } from './peers';

const [peer, input] = process.argv.slice(2);
const text = ADVERSARIAL[input]();
const t0 = process.hrtime.bigint();
let cues: number | string;
try {
  cues = PEERS[peer](text);
} catch (e) {
  cues = `threw ${(e as Error).name}`;
}
const ms = Number(process.hrtime.bigint() - t0) / 1e6;
process.stdout.write(JSON.stringify({ ms, cues }));
