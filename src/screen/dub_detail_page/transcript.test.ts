import type { Cue } from '@/core/functions/subtitles';
import { LineFinder, matchingLines, pairCues, stepMatch } from './transcript';
import type { TranscriptLine } from './transcript';

// "a 0-2" is a cue with text "a" from 0 s to 2 s.
const cues = (...specs: string[]): Cue[] =>
  specs.map((spec) => {
    const [text = '', times = ''] = spec.split(' ');
    const [start = 0, end = 0] = times.split('-').map(Number);
    return { startMs: start * 1000, endMs: end * 1000, text };
  });

// A line as "start-end source|target".
const shown = (lines: readonly TranscriptLine[]) =>
  lines.map(
    (l) =>
      `${l.startMs / 1000}-${l.endMs / 1000} ${l.source.replace(/\n/g, '+')}|${l.target.replace(/\n/g, '+')}`,
  );

describe('pairing the original and the dubbed cues by time', () => {
  test.each<[string, Cue[], Cue[], string[]]>([
    ['cue for cue', cues('a 0-2', 'b 2-4'), cues('x 0-2', 'y 2-4'), ['0-2 a|x', '2-4 b|y']],
    [
      // A dub a little late on every cue is still paired cue for cue, not chained into one line.
      'a dub that drifts late',
      cues('a 0-2', 'b 2-4', 'c 4-6'),
      cues('x 0.2-2.2', 'y 2.2-4.2', 'z 4.2-6.2'),
      ['0-2.2 a|x', '2-4.2 b|y', '4-6.2 c|z'],
    ],
    ['a dubbed cue over two original ones', cues('a 0-2', 'b 2-4'), cues('x 0-4'), ['0-4 a+b|x']],
    [
      'two dubbed cues in one original one',
      cues('a 0-4'),
      cues('x 0.5-2', 'y 2-3.5'),
      ['0-4 a|x+y'],
    ],
    [
      'a moment only one language speaks in',
      cues('a 0-2', 'b 5-6'),
      cues('x 0-2', 'y 8-9'),
      ['0-2 a|x', '5-6 b|', '8-9 |y'],
    ],
    [
      // Cues of one file shown together (two speakers at once) are one moment, in both files.
      'cues shown together',
      cues('a 0-40', 'b 0-40'),
      cues('x 0-40', 'y 0-40'),
      ['0-40 a+b|x+y'],
    ],
    ['the dubbed track missing', cues('b 3-4', 'a 0-2'), [], ['0-2 a|', '3-4 b|']],
    ['the original track missing', [], cues('x 0-2'), ['0-2 |x']],
    ['nothing at all', [], [], []],
  ])('%s', (_, source, target, expected) => {
    expect(shown(pairCues(source, target))).toEqual(expected);
  });
});

describe('the line spoken at a moment', () => {
  // Lines may overlap: a long one with a short one starting inside it.
  const lines: TranscriptLine[] = cues('a 0-2', 'b 2-4', 'c 10-12', 'long 20-100', 'd 30-31').map(
    (cue) => ({ startMs: cue.startMs, endMs: cue.endMs, source: cue.text, target: '' }),
  );
  const finder = new LineFinder(lines);
  test.each<[number, string]>([
    [0, 'a'],
    [1.999, 'a'],
    // A cue ends where the next begins: the next one is spoken.
    [2, 'b'],
    // Between lines nothing is spoken.
    [6, ''],
    [-1, ''],
    [12, ''],
    [25, 'long'],
    // Inside a long line, the line started latest is the one spoken.
    [30.5, 'd'],
    [50, 'long'],
    [100, ''],
  ])('at %s s: %s', (seconds, text) => {
    const at = finder.at(seconds * 1000);
    expect(at < 0 ? '' : lines[at]?.source).toBe(text);
  });
});

describe('searching the transcript', () => {
  const lines = pairCues(
    cues('Hello 0-2', 'Café_au_lait 2-4', 'nothing 4-6', 'İstanbul 6-8'),
    cues('مَرحبا 0-2', 'قهوة 2-4', 'hello_again 4-6'),
  );
  test.each<[string, number[]]>([
    ['', []],
    ['   ', []],
    ['hello', [0, 2]],
    ['HELLO', [0, 2]],
    ['cafe', [1]],
    ['istanbul', [3]],
    // Arabic without its vowel marks finds the word written with them.
    ['مرحبا', [0]],
    ['قهوة', [1]],
    ['xyz', []],
  ])('"%s" finds lines %j', (query, expected) => {
    expect(matchingLines(lines, query)).toEqual(expected);
  });

  test.each<[number, number, 1 | -1, number]>([
    [0, 3, 1, 1],
    [2, 3, 1, 0],
    [0, 3, -1, 2],
    [1, 3, -1, 0],
    [-1, 3, 1, 0],
    [-1, 3, -1, 2],
    [0, 0, 1, -1],
  ])('from match %s of %s, a step of %s goes to %s', (at, count, step, expected) => {
    expect(stepMatch(at, count, step)).toBe(expected);
  });
});
