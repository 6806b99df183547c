/*
 * Exercises the subtitle code from bytes to cues, from cues to what shows at a moment, and back to
 * SubRip or WebVTT text. Fixed files pin down exact results, while fast-check generates cues for
 * the rules that must hold whatever the text or overlap. Writers are checked by reading their
 * output back, so a change to an escape or to a reader pattern has to keep both sides in step.
 */
import * as fc from 'fast-check';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  CueTimeline,
  SubtitleParseError,
  decodeSubtitles,
  parseSubtitles,
  readSubtitles,
  subtitleFileName,
  toSrt,
  toWebVtt,
} from './subtitles';
import type { Cue } from './subtitles';

const fixture = (name: string) =>
  readFileSync(join(__dirname, '__fixtures__', 'subtitles', name), 'utf8');

const arabic = 'صباح الخير يا أصدقاء.\nمرحبًا بكم!';
/**
 * 101:02:03.004 in milliseconds: 363,600,000 for the hours, 120,000 for the minutes and 3,004 for
 * the rest.
 */
const longNight = { startMs: 363_723_004, endMs: 363_725_400, text: 'A long night.' };

describe('reading subtitle files', () => {
  test('a SubRip file (byte order mark, CRLF, markup, a cue out of order, 101 hours)', () => {
    expect(parseSubtitles(fixture('ferry.srt'))).toEqual([
      { startMs: 1000, endMs: 4000, text: 'Good morning, everyone.\nWelcome aboard!' },
      { startMs: 3500, endMs: 5250, text: '[Engine roaring]' },
      { startMs: 6000, endMs: 8125, text: arabic },
      { startMs: 9000, endMs: 9500, text: 'Back in order?' },
      { startMs: 10_000, endMs: 11_000, text: 'Tom & Jerry say "hi" -- loudly.' },
      longNight,
    ]);
  });

  // The right-to-left mark U+200F stays in the expected Arabic text because trim() takes off
  // whitespace only, and the mark is not whitespace.
  test('a WebVTT file (header, style and note blocks, cue settings, voices, entities, 101 hours)', () => {
    expect(parseSubtitles(fixture('ferry.vtt'))).toEqual([
      { startMs: 1000, endMs: 4000, text: 'Good morning, everyone.\nWelcome aboard!' },
      { startMs: 3500, endMs: 5250, text: '[Engine roaring]' },
      { startMs: 6000, endMs: 8125, text: `\u200f${arabic}` },
      { startMs: 10_000, endMs: 11_000, text: '1 < 2 && karaoke' },
      longNight,
    ]);
  });

  test('the format is told by the content, not by a name', () => {
    const vtt = 'WEBVTT\n\n00:00:01.000 --> 00:00:02.000\nHi\n';
    const srt = '1\n00:00:01,000 --> 00:00:02,000\nHi\n';
    expect(parseSubtitles(vtt)).toEqual(parseSubtitles(srt));
  });

  // A time that cannot be read costs its own block only; parseSubtitles throws just when no cue at
  // all is left.
  test('a file cut off in a timing line keeps the cues before it', () => {
    expect(parseSubtitles(fixture('broken.srt'))).toEqual([
      { startMs: 1000, endMs: 4000, text: 'The first cue is fine.' },
    ]);
  });

  // Each row ends with an empty cue list by its own route. The bare signature is read twice, with
  // strict and then loose times, and the backwards cue fails the end-after-start check, 1000
  // against 5000.
  test.each([
    ['a web page in place of the file', fixture('not_subtitles.srt')],
    ['an empty file', ''],
    ['a WebVTT signature and nothing else', 'WEBVTT\n\n'],
    ['cues that end before they start', '1\n00:00:05,000 --> 00:00:01,000\nBackwards\n'],
  ])('%s is refused', (_, content) => {
    expect(() => parseSubtitles(content)).toThrow(SubtitleParseError);
  });
});

// Files from other projects' test suites and files written here, each with the cues it holds in
// the file's order (corpus/README.md says where each one comes from).
const corpusDir = join(__dirname, '__fixtures__', 'subtitles', 'corpus');
/**
 * Loaded while the tests are being declared, since test.each needs its rows by then; each row is a
 * file name with its entry.
 */
const corpus = Object.entries(
  JSON.parse(readFileSync(join(corpusDir, 'expected.json'), 'utf8')) as Record<
    string,
    { source: string; cues: Cue[] }
  >,
);
/**
 * readSubtitles rather than parseSubtitles: it keeps the file's order and returns an empty list,
 * not an error, for a file without cues.
 */
const corpusCues = (name: string) =>
  readSubtitles(decodeSubtitles(readFileSync(join(corpusDir, name))));

describe('a corpus of real-world and test-suite files', () => {
  // Comparing both lists catches a file without expectations as well as expectations without a
  // file; both are sorted so that folder order does not matter.
  test('every file in the folder has its expected cues', () => {
    const listed = corpus.map(([name]) => name).sort();
    const present = readdirSync(corpusDir)
      .filter((f) => /\.(srt|vtt)$/.test(f))
      .sort();
    expect(listed).toEqual(present);
  });

  test.each(corpus)('%s', (name, { cues }) => {
    expect(corpusCues(name)).toEqual(cues);
  });

  const withCues = corpus.filter(([, { cues }]) => cues.length > 0);
  test.each(withCues)('%s reads back cue for cue as SubRip and as WebVTT', (name) => {
    const cues = corpusCues(name);
    expect(readSubtitles(toSrt(cues))).toEqual(cues);
    expect(readSubtitles(toWebVtt(cues))).toEqual(cues);
    // Through both formats in turn: an escape left undecoded after the WebVTT step would end up in
    // the SubRip text.
    expect(readSubtitles(toSrt(readSubtitles(toWebVtt(cues))))).toEqual(cues);
  });
});

describe('the text of a file', () => {
  // In UTF-8, c3 a9 gives (3 << 6) | 0x29 = 0xe9, the "é". The UTF-32 LE row also guards the order
  // of the mark checks: taken for UTF-16 LE, it would come out with NULs among the letters.
  test.each<[string, number[]]>([
    ['UTF-8 without a mark', [0x68, 0xc3, 0xa9]],
    ['UTF-8 with its mark', [0xef, 0xbb, 0xbf, 0x68, 0xc3, 0xa9]],
    ['UTF-16 LE', [0xff, 0xfe, 0x68, 0, 0xe9, 0]],
    ['UTF-16 BE', [0xfe, 0xff, 0, 0x68, 0, 0xe9]],
    ['UTF-32 LE', [0xff, 0xfe, 0, 0, 0x68, 0, 0, 0, 0xe9, 0, 0, 0]],
    ['UTF-32 BE', [0, 0, 0xfe, 0xff, 0, 0, 0, 0x68, 0, 0, 0, 0xe9]],
  ])('%s', (_, bytes) => {
    expect(decodeSubtitles(Uint8Array.from(bytes))).toBe('hé');
  });

  // d83d is a high surrogate, but 0068 after it is no low one, so it alone is replaced and "h" is
  // read afresh. 00110000 is one past the last code point, 10ffff. The cut-off f0 9f 8e gives one
  // replacement for its three bytes, not three.
  test.each<[string, number[], string]>([
    ['a UTF-16 file cut in the middle of a character', [0xff, 0xfe, 0x68, 0, 0xe9], 'h\ufffd'],
    ['a lone UTF-16 surrogate', [0xff, 0xfe, 0x3d, 0xd8, 0x68, 0], '\ufffdh'],
    ['a UTF-32 value past the last character', [0, 0, 0xfe, 0xff, 0, 0x11, 0, 0], '\ufffd'],
    [
      'UTF-8 bytes that start no character, and one cut short',
      [0x80, 0x68, 0xf0, 0x9f, 0x8e],
      '\ufffdh\ufffd',
    ],
  ])('%s reads as replacement characters', (_, bytes, expected) => {
    expect(decodeSubtitles(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('the cues at a moment', () => {
  const timeline = new CueTimeline(parseSubtitles(fixture('ferry.srt')));
  // A start counts as shown and an end does not: at 4 s the first cue (1000 to 4000) is gone,
  // while the second (3500 to 5250) remains.
  test.each<[number, string[]]>([
    [0.999, []],
    [1, ['Good morning, everyone.\nWelcome aboard!']],
    // Overlapping cues stack.
    [3.75, ['Good morning, everyone.\nWelcome aboard!', '[Engine roaring]']],
    [4, ['[Engine roaring]']],
    [5.25, []],
    [7, [arabic]],
    [363_724, ['A long night.']],
    [363_725.4, []],
  ])('at %s s', (seconds, expected) => {
    expect(timeline.at(seconds)).toEqual(expected);
  });

  // The cues come from readSubtitles because parseSubtitles would sort them by start, and the two
  // orders could no longer be told apart.
  test('cues shown together are listed in the order of the file, not of their start', () => {
    const cues = readSubtitles(
      '1\n00:00:05,000 --> 00:00:09,000\nLate\n\n2\n00:00:00,000 --> 01:00:00,000\nAll along\n',
    );
    expect(new CueTimeline(cues).at(6)).toEqual(['Late', 'All along']);
  });

  // Ends reach 9000 at most (5000 + 4000), so moments from -10 to 9100 also fall before and after
  // every cue. The numbered texts tell apart cues with equal spans and let the comparison check
  // their order.
  test('every moment shows exactly the cues spanning it, whatever the overlaps', () => {
    const cue = fc
      .record({
        startMs: fc.integer({ min: 0, max: 5000 }),
        lengthMs: fc.integer({ min: 1, max: 4000 }),
      })
      .map(({ startMs, lengthMs }) => ({ startMs, endMs: startMs + lengthMs }));
    fc.assert(
      fc.property(
        fc.array(cue, { maxLength: 40 }),
        fc.array(fc.integer({ min: -10, max: 9100 })),
        (spans, moments) => {
          const cues = spans.map((span, i) => ({ ...span, text: `cue ${i}` }));
          const timeline = new CueTimeline(cues);
          for (const ms of moments) {
            const seconds = ms / 1000;
            // The same rounding as in at(): 1.005 * 1000 gives 1004.9999999999999, so a cue
            // starting at 1005 is not yet shown. Comparing with ms itself would disagree at such
            // edges.
            const now = seconds * 1000;
            const spanning = cues
              .filter((c) => c.startMs <= now && now < c.endMs)
              .map((c) => c.text);
            expect(timeline.at(seconds)).toEqual(spanning);
          }
        },
      ),
    );
  });
});

describe('writing subtitle files', () => {
  const fromVtt = parseSubtitles(fixture('ferry.vtt'));

  // "1 < 2 && karaoke" is written as it stands, since it matches neither a tag nor an entity. Each
  // piece ends in a line break, so the join leaves the blank line that separates cues.
  test('WebVTT to SubRip: numbered, a comma before the milliseconds, no markup, hours kept', () => {
    expect(toSrt(fromVtt)).toBe(
      [
        '1\n00:00:01,000 --> 00:00:04,000\nGood morning, everyone.\nWelcome aboard!\n',
        '2\n00:00:03,500 --> 00:00:05,250\n[Engine roaring]\n',
        `3\n00:00:06,000 --> 00:00:08,125\n\u200f${arabic}\n`,
        '4\n00:00:10,000 --> 00:00:11,000\n1 < 2 && karaoke\n',
        '5\n101:02:03,004 --> 101:02:05,400\nA long night.\n',
      ].join('\n'),
    );
  });

  test('SubRip to WebVTT: the signature, a full stop before the milliseconds, text escaped', () => {
    expect(toWebVtt(parseSubtitles(fixture('ferry.srt')))).toBe(
      [
        'WEBVTT\n',
        '1\n00:00:01.000 --> 00:00:04.000\nGood morning, everyone.\nWelcome aboard!\n',
        '2\n00:00:03.500 --> 00:00:05.250\n[Engine roaring]\n',
        `3\n00:00:06.000 --> 00:00:08.125\n${arabic}\n`,
        '4\n00:00:09.000 --> 00:00:09.500\nBack in order?\n',
        '5\n00:00:10.000 --> 00:00:11.000\nTom &amp; Jerry say "hi" -- loudly.\n',
        '6\n101:02:03.004 --> 101:02:05.400\nA long night.\n',
      ].join('\n'),
    );
  });

  // Lines as a cue holds them: trimmed and never empty; some look like markup of either format.
  const markup = fc.constantFrom(
    '<b>',
    '</i>',
    '<font color="red">',
    '{\\an8}',
    '&amp;',
    '&lt;',
    '<00:00:01.000>',
    '2<3,5>1',
    '00:00:01,000 --> 00:00:02,000',
  );
  // Line breaks become spaces before the trim, so one at either end goes too. The reader trims
  // lines and drops empty ones, so a line not in that form could not read back equal.
  const line = fc
    .array(fc.oneof(fc.string({ minLength: 1, maxLength: 12, unit: 'grapheme' }), markup), {
      minLength: 1,
      maxLength: 4,
    })
    .map((parts) =>
      parts
        .join('')
        .replace(/[\r\n]/g, ' ')
        .trim(),
    )
    .filter((s) => s !== '');
  // Starts up to 500 hours give three-digit hour fields. A length of at least 1 ms is needed
  // because the reader leaves out a cue that does not end after its start.
  const cue = fc
    .record({
      startMs: fc.integer({ min: 0, max: 500 * 3_600_000 }),
      lengthMs: fc.integer({ min: 1, max: 60_000 }),
      lines: fc.array(line, { minLength: 1, maxLength: 3 }),
    })
    .map(({ startMs, lengthMs, lines }) => ({
      startMs,
      endMs: startMs + lengthMs,
      text: lines.join('\n'),
    }));
  // Sorts a copy, so the generated array stays as fast-check made it. The comparison matches
  // parseSubtitles, and both sorts are stable, so cues with equal starts line up.
  const sorted = (cues: Cue[]) => [...cues].sort((a, b) => a.startMs - b.startMs);

  // With every ">" escaped, a text line holding "-->" is written with "--&gt;" and cannot be taken
  // for a timing line.
  test('WebVTT written here reads back as the same cues, whatever their text', () => {
    fc.assert(
      fc.property(fc.array(cue, { minLength: 1, maxLength: 8 }), (cues) => {
        const ordered = sorted(cues);
        expect(parseSubtitles(toWebVtt(ordered))).toEqual(ordered);
      }),
    );
  });

  // Only lookalikes are escaped: "<b>" becomes "&lt;b>" and "&amp;" becomes "&amp;amp;", which one
  // decoding pass undoes, while "2<3,5>1" stays as it is.
  test('SubRip written here reads back as the same cues, also text that looks like markup', () => {
    fc.assert(
      fc.property(fc.array(cue, { minLength: 1, maxLength: 8 }), (cues) => {
        const ordered = sorted(cues);
        expect(parseSubtitles(toSrt(ordered))).toEqual(ordered);
      }),
    );
  });
});

describe('the name of a saved subtitle file', () => {
  // Each unsafe character becomes one underscore, so "a/b: c?" gives "a_b_ c_"; a title of spaces
  // trims to nothing and falls back to "subtitles". The const assertion keeps the formats as
  // literal types, which subtitleFileName requires.
  test.each([
    ['Beach Day', 'French', 'srt', 'Beach Day (French).srt'],
    ['Beach Day', 'Arabic (Saudi Arabia)', 'vtt', 'Beach Day (Arabic (Saudi Arabia)).vtt'],
    ['a/b: c?', 'English', 'srt', 'a_b_ c_ (English).srt'],
    ['  ', 'Türkçe', 'vtt', 'subtitles (Türkçe).vtt'],
    ['رحلة #1', 'العربية', 'srt', 'رحلة _1 (العربية).srt'],
  ] as const)('%s in %s as %s', (title, language, format, expected) => {
    expect(subtitleFileName(title, language, format)).toBe(expected);
  });
});
