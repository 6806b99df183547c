// Cue lookup benchmark: the captions follow the player every 50 ms, and each tick asks which cues
// span the moment. One run plays a long subtitle file through at that tick, twice side by side:
// the lookup the viewer uses (`CueTimeline.at`, a binary search over start times) and the yardstick
// it replaced, a scan from the first cue at every tick. Both must show the same cues at every
// tick; the run prints the time per tick of each and the ratio scan ÷ timeline.
//
//   node bench/cue_lookup.mjs [--cues 20000] [--rounds 5]
import { parseArgs } from 'node:util';

import { tsImport } from 'tsx/esm/api';

const { CueTimeline, readSubtitles, toSrt } = await tsImport(
  '../src/core/functions/subtitles.ts',
  import.meta.url,
);

const { values: opts } = parseArgs({
  options: {
    cues: { type: 'string', default: '20000' },
    rounds: { type: 'string', default: '5' },
  },
});
const count = Math.max(1, Number(opts.cues) || 20000);
// The median of at least three rounds.
const rounds = Math.max(3, Number(opts.rounds) || 5);
const tickMs = 50;

// A file as a long film's subtitles look: a cue every 2 s or so, some overlapping the next, and one
// cue (a title card) over the whole film. It goes through the reader like a downloaded file.
let seed = 7;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const made = [];
for (let i = 0, at = 0; i < count; i++) {
  const length = 800 + Math.floor(random() * 3000);
  made.push({ startMs: at, endMs: at + length, text: `Line ${i + 1}` });
  at += 500 + Math.floor(random() * 2500);
}
const endMs = made[made.length - 1].endMs;
made.push({ startMs: 0, endMs, text: 'Title card' });
const cues = readSubtitles(toSrt(made.sort((a, b) => a.startMs - b.startMs)));

// The yardstick: from the first cue at every tick, until one starts after the moment.
function scan(moment) {
  const ms = moment * 1000;
  const shown = [];
  for (const cue of cues) {
    if (cue.startMs > ms) break;
    if (ms < cue.endMs) shown.push(cue.text);
  }
  return shown;
}

const timeline = new CueTimeline(cues);
const ticks = Math.floor(endMs / tickMs);
const lookup = (moment) => timeline.at(moment);

for (let t = 0; t < ticks; t += 97) {
  const a = scan((t * tickMs) / 1000).join('|');
  const b = lookup((t * tickMs) / 1000).join('|');
  if (a !== b) throw new Error(`the two lookups differ at ${(t * tickMs) / 1000} s: ${a} / ${b}`);
}

function play(find) {
  let shown = 0;
  const start = process.hrtime.bigint();
  for (let t = 0; t < ticks; t++) shown += find((t * tickMs) / 1000).length;
  return { ns: Number(process.hrtime.bigint() - start) / ticks, shown };
}

console.log(
  `${cues.length} cues over ${(endMs / 3_600_000).toFixed(1)} h, ${ticks} ticks of ${tickMs} ms`,
);
const ratios = [];
for (let round = 1; round <= rounds; round++) {
  // Turn the order round every other round, so drift in the machine's load falls on both.
  const [first, second] = round % 2 ? [scan, lookup] : [lookup, scan];
  const a = play(first);
  const b = play(second);
  const [s, l] = round % 2 ? [a, b] : [b, a];
  if (s.shown !== l.shown) throw new Error('the two lookups showed different cues');
  ratios.push(s.ns / l.ns);
  console.log(
    `round ${round}: scan ${(s.ns / 1000).toFixed(2)} µs/tick, timeline ${(l.ns / 1000).toFixed(2)} µs/tick, scan ÷ timeline ${(s.ns / l.ns).toFixed(1)}`,
  );
}
const median = [...ratios].sort((a, b) => a - b)[Math.floor(ratios.length / 2)];
console.log(`median scan ÷ timeline: ${median.toFixed(1)}`);
