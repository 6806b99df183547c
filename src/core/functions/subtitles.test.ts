import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  SubtitleParseError,
  cuesAt,
  parseSubtitles,
  subtitleFileName,
  toSrt,
  toWebVtt,
} from './subtitles';
import type { Cue } from './subtitles';

const fixture = (name: string) =>
  readFileSync(join(__dirname, '__fixtures__', 'subtitles', name), 'utf8');

const arabic = 'صباح الخير يا أصدقاء.\nمرحبًا بكم!';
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

  test.each([
    ['a file cut off in a timing line', fixture('broken.srt')],
    ['a web page in place of the file', fixture('not_subtitles.srt')],
    ['an empty file', ''],
    ['a WebVTT signature and nothing else', 'WEBVTT\n\n'],
    ['cues that end before they start', '1\n00:00:05,000 --> 00:00:01,000\nBackwards\n'],
  ])('%s is refused', (_, content) => {
    expect(() => parseSubtitles(content)).toThrow(SubtitleParseError);
  });
});

describe('the cues at a moment', () => {
  const cues = parseSubtitles(fixture('ferry.srt'));
  test.each<[number, string[]]>([
    [0.999, []],
    [1, ['Good morning, everyone.\nWelcome aboard!']],
    // Overlapping cues stack in order of their start.
    [3.75, ['Good morning, everyone.\nWelcome aboard!', '[Engine roaring]']],
    [4, ['[Engine roaring]']],
    [5.25, []],
    [7, [arabic]],
    [363_724, ['A long night.']],
  ])('at %s s', (seconds, expected) => {
    expect(cuesAt(cues, seconds)).toEqual(expected);
  });
});

describe('writing subtitle files', () => {
  const fromVtt = parseSubtitles(fixture('ferry.vtt'));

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

  // Lines as a cue holds them: trimmed, never empty, and free of the SubRip position codes "{\…}".
  const line = fc
    .string({ minLength: 1, maxLength: 30, unit: 'grapheme' })
    .map((s) => s.replace(/[\r\n{}]/g, ' ').trim())
    .filter((s) => s !== '');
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
  const sorted = (cues: Cue[]) => [...cues].sort((a, b) => a.startMs - b.startMs);

  test('WebVTT written here reads back as the same cues, whatever their text', () => {
    fc.assert(
      fc.property(fc.array(cue, { minLength: 1, maxLength: 8 }), (cues) => {
        const ordered = sorted(cues);
        expect(parseSubtitles(toWebVtt(ordered))).toEqual(ordered);
      }),
    );
  });

  test('SubRip written here reads back as the same cues, for text without markup', () => {
    const plain = cue.filter((c) => !/[<&]/.test(c.text));
    fc.assert(
      fc.property(fc.array(plain, { minLength: 1, maxLength: 8 }), (cues) => {
        const ordered = sorted(cues);
        expect(parseSubtitles(toSrt(ordered))).toEqual(ordered);
      }),
    );
  });
});

describe('the name of a saved subtitle file', () => {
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
