import { middleEllipsis } from './middle_ellipsis';

// A box of so many characters, as a monospaced face would fill it.
const within = (room: number) => (candidate: string) => Array.from(candidate).length <= room;

describe('middleEllipsis', () => {
  const name = `${'a'.repeat(100)}${'z'.repeat(100)}.mp4`;

  test('a text that fits comes back whole', () => {
    expect(middleEllipsis('holiday.mp4', within(11))).toBe('holiday.mp4');
  });

  test('a long file name keeps its start and its end with the extension, and fills the room', () => {
    const shown = middleEllipsis(name, within(41));
    expect(Array.from(shown)).toHaveLength(41);
    expect(shown).toBe(`${'a'.repeat(20)}…${'z'.repeat(16)}.mp4`);
  });

  test.each([
    // room, shown
    [5, '….mp4'],
    [6, 'a….mp4'],
    [8, 'aaa….mp4'],
    // Nothing fits: the extension is the last thing to go.
    [2, '….mp4'],
  ])('in a room of %i the extension stays whole before any of the start', (room, shown) => {
    expect(middleEllipsis(name, within(room))).toBe(shown);
  });

  test('a name whose last dot is far from its end is cut evenly', () => {
    expect(middleEllipsis('v1.2 of the long holiday film', within(11))).toBe('v1.2 … film');
  });

  test('characters outside the basic plane stay whole', () => {
    const shown = middleEllipsis(`${'🎬'.repeat(30)}.mp4`, within(12));
    expect(shown).toBe(`${'🎬'.repeat(5)}…${'🎬'.repeat(2)}.mp4`);
    expect(shown).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });

  test('the measure decides, not the count: wide characters leave room for fewer', () => {
    // Each "W" takes two of the room, everything else one.
    const wide = (room: number) => (candidate: string) =>
      Array.from(candidate).reduce((n, c) => n + (c === 'W' ? 2 : 1), 0) <= room;
    expect(middleEllipsis(`${'W'.repeat(40)}.mp4`, wide(21))).toBe('WWWWWW…WW.mp4');
  });
});
