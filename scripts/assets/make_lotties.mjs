// Writes the app's animations as Lottie JSON. Each one loops cleanly: every animated value ends
// its cycle where it began (rotations on a whole number of turns), and keyframes ease in and out
// at the loop point so the seam has no jolt.
import { join } from 'node:path';
import { assetsDir, mark, palette, writeText } from './lib.mjs';

const dir = join(assetsDir, 'lotties');
const rgb = (hex) =>
  [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000);
const rgba = (hex) => [...rgb(hex), 1];
const fixed = (k) => ({ a: 0, k });
const ease = (n) => ({
  o: { x: Array(n).fill(0.42), y: Array(n).fill(0) },
  i: { x: Array(n).fill(0.58), y: Array(n).fill(1) },
});
const linear = (n) => ({
  o: { x: Array(n).fill(0), y: Array(n).fill(0) },
  i: { x: Array(n).fill(1), y: Array(n).fill(1) },
});

/** An animated value from [t, value] pairs; the last keyframe carries only its value. */
function keys(pairs, curve = ease) {
  const dims = (v) => (Array.isArray(v) ? v.length : 1);
  const wrap = (v) => (Array.isArray(v) ? v : [v]);
  return {
    a: 1,
    k: pairs.map(([t, v], j) =>
      j === pairs.length - 1 ? { t, s: wrap(v) } : { t, s: wrap(v), ...curve(dims(v)) },
    ),
  };
}

const transform = (extra = {}) => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
  ...extra,
});
const group = (nm, items, tr = {}) => ({ ty: 'gr', nm, it: [...items, transform(tr)] });
const fill = (c) => ({
  ty: 'fl',
  c: typeof c === 'string' ? fixed(rgba(c)) : c,
  o: fixed(100),
  r: 1,
});
const evenOddFill = (c) => ({ ...fill(c), r: 2 });
const stroke = (c, w) => ({
  ty: 'st',
  c: fixed(rgba(c)),
  o: fixed(100),
  w: fixed(w),
  lc: 2,
  lj: 2,
  ml: 4,
});
const rect = (w, h, r, p = [0, 0]) => ({
  ty: 'rc',
  d: 1,
  s: fixed([w, h]),
  p: fixed(p),
  r: fixed(r),
});
const ellipse = (d, p = [0, 0], dir = 1) => ({ ty: 'el', d: dir, s: fixed([d, d]), p: fixed(p) });
const shape = (vertices, closed) => ({
  ty: 'sh',
  d: 1,
  ks: fixed({
    c: closed,
    v: vertices.map((p) => p.v),
    i: vertices.map((p) => p.i),
    o: vertices.map((p) => p.o),
  }),
});
function gradientFill(from, to, stops = palette.gradient) {
  const at = [0, 0.4, 0.6, 1];
  return {
    ty: 'gf',
    o: fixed(100),
    r: 1,
    t: 1,
    s: fixed(from),
    e: fixed(to),
    g: { p: stops.length, k: fixed(stops.flatMap((c, i) => [at[i], ...rgb(c)])) },
  };
}

function layer(ind, nm, shapes, ks = {}, op) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: fixed(100),
      r: fixed(0),
      p: fixed([0, 0, 0]),
      a: fixed([0, 0, 0]),
      s: fixed([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function animation(nm, w, h, fr, op, layers) {
  return {
    v: '5.9.0',
    fr,
    ip: 0,
    op,
    w,
    h,
    nm,
    ddd: 0,
    assets: [],
    layers: layers.map((l) => ({ ...l, op })),
  };
}

/** Cubic vertices of a circular arc from angle a0 to a1 (radians, clockwise on screen). */
function arcVertices([cx, cy], r, a0, a1) {
  const k = (4 / 3) * Math.tan((a1 - a0) / 4) * r;
  const at = (a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  const dir = (a) => [-Math.sin(a), Math.cos(a)];
  return [
    { v: at(a0), i: [0, 0], o: dir(a0).map((d) => d * k) },
    { v: at(a1), i: dir(a1).map((d) => -d * k), o: [0, 0] },
  ];
}

const round = (x) =>
  JSON.parse(
    JSON.stringify(x, (_, v) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v)),
  );

// The logo mark: the bars sway like a voice while the bubble breathes.
function logo() {
  const op = 180;
  const fr = 60;
  // each bar's height over the cycle, as a share of its height in the still mark; the cycle
  // starts and ends on the still mark, so the hand-over from the splash screen does not jump
  const sway = [
    [1, 0.62, 1.12, 0.8, 1],
    [1, 1.1, 0.6, 0.92, 1],
    [1, 0.7, 1.16, 0.74, 1],
    [1, 1.3, 0.8, 1.18, 1],
  ];
  const bars = mark.bars.map((bar, i) => {
    const pairs = [0, 45, 90, 135, 180].map((t, j) => [t, [mark.barWidth, bar.h * sway[i][j]]]);
    return group(
      `bar ${i + 1}`,
      [{ ...rect(0, 0, mark.barWidth / 2), s: keys(pairs) }, fill('#FFFFFF')],
      {
        p: fixed([bar.x, mark.centerY]),
      },
    );
  });
  const bubble = group('bubble', [shape(mark.outline, true), gradientFill([10, 93], [90, 12])]);
  const centre = [50, 52];
  const breathe = keys([
    [0, [100, 100, 100]],
    [90, [103.5, 103.5, 100]],
    [180, [100, 100, 100]],
  ]);
  return animation('logo', 100, 100, fr, op, [
    layer(
      1,
      'mark',
      [...bars, bubble],
      { a: fixed([...centre, 0]), p: fixed([...centre, 0]), s: breathe },
      op,
    ),
  ]);
}

// Three dots that hop in turn, turning from white to the accent at the top of their hop.
function loadDots() {
  const op = 72;
  const fr = 60;
  const hop = 12;
  const base = 31;
  const peak = 19;
  const layers = [0, 1, 2].map((i) => {
    const start = i * hop;
    const times = [0, start, start + hop, start + 2 * hop, op].filter(
      (t, j, a) => a.indexOf(t) === j,
    );
    const at = (t) => (t === start + hop ? 1 : 0);
    const x = 45 + i * 30;
    const position = keys(times.map((t) => [t, [x, at(t) ? peak : base, 0]]));
    const colour = keys(times.map((t) => [t, at(t) ? rgba(palette.accent) : rgba('#FFFFFF')]));
    return layer(
      i + 1,
      `dot ${i + 1}`,
      [group('dot', [ellipse(16), fill(colour)])],
      { p: position },
      op,
    );
  });
  return animation('loading dots', 150, 50, fr, op, layers);
}

// A wi-fi sign crossed out; its arcs light up from the centre outwards, as if searching.
function noInternet() {
  const op = 120;
  const fr = 60;
  const c = [100, 142];
  const arcs = [36, 64, 92].map((r, i) => {
    const lit = 20 + i * 20;
    const opacity = keys([
      [0, 35],
      [lit, 35],
      [lit + 20, 100],
      [lit + 45, 35],
      [op, 35],
    ]);
    return layer(
      10 + i,
      `arc ${i + 1}`,
      [
        group('arc', [
          shape(arcVertices(c, r, (-135 * Math.PI) / 180, (-45 * Math.PI) / 180), false),
          stroke('#FFFFFF', 14),
        ]),
      ],
      { o: opacity },
      op,
    );
  });
  const dot = layer(20, 'dot', [group('dot', [ellipse(22, c), fill('#FFFFFF')])], {}, op);
  const line = [
    { v: [48, 44], i: [0, 0], o: [0, 0] },
    { v: [152, 160], i: [0, 0], o: [0, 0] },
  ];
  // The slash is cut out of the sign by a band in the page colour, so it stays legible where it
  // crosses the arcs.
  const gap = layer(
    2,
    'slash gap',
    [group('gap', [shape(line, false), stroke(palette.page, 30)])],
    {},
    op,
  );
  const pulse = keys([
    [0, [100, 100, 100]],
    [60, [104, 104, 100]],
    [120, [100, 100, 100]],
  ]);
  const slash = layer(
    1,
    'slash',
    [group('slash', [shape(line, false), stroke(palette.accent, 14)])],
    { a: fixed([100, 102, 0]), p: fixed([100, 102, 0]), s: pulse },
    op,
  );
  return animation('no internet', 200, 200, fr, op, [slash, gap, ...arcs, dot]);
}

/** Gear outline with flat-topped teeth, as cubic vertices around `c` (a tooth points at `phase`). */
function gearVertices(c, teeth, outer, inner, phase) {
  const pitch = (2 * Math.PI) / teeth;
  const tip = pitch * 0.19;
  const root = pitch * 0.29;
  const out = [];
  for (let j = 0; j < teeth; j++) {
    const a = phase + j * pitch;
    const [, rootArrive] = arcVertices(c, inner, a - pitch + root, a - root);
    const [tipStart, tipEnd] = arcVertices(c, outer, a - tip, a + tip);
    const [rootLeave] = arcVertices(c, inner, a + root, a + pitch - root);
    out.push(
      { v: rootArrive.v, i: rootArrive.i, o: [0, 0] },
      { v: tipStart.v, i: [0, 0], o: tipStart.o },
      { v: tipEnd.v, i: tipEnd.i, o: [0, 0] },
      { v: rootLeave.v, i: [0, 0], o: rootLeave.o },
    );
  }
  return out;
}

// Two meshed gears; the big one makes one turn per cycle and the small one, with half the teeth,
// two, so both end the cycle exactly where they began.
function maintenance() {
  const fr = 30;
  const op = 240;
  const big = { c: [82, 116], teeth: 16, outer: 53.5, inner: 45.5, hole: 34 };
  const pitchBig = (big.outer + big.inner) / 2;
  const pitchSmall = pitchBig / 2;
  const towards = (-45 * Math.PI) / 180;
  const small = {
    c: [
      big.c[0] + (pitchBig + pitchSmall + 1.5) * Math.cos(towards),
      big.c[1] + (pitchBig + pitchSmall + 1.5) * Math.sin(towards),
    ],
    teeth: 8,
    outer: pitchSmall + 4,
    inner: pitchSmall - 4,
    hole: 14,
  };
  const gearLayer = (ind, nm, g, phase, turns, paint) =>
    layer(
      ind,
      nm,
      [
        group(nm, [
          shape(gearVertices(g.c, g.teeth, g.outer, g.inner, phase), true),
          ellipse(g.hole, g.c, 3),
          paint,
        ]),
      ],
      {
        a: fixed([...g.c, 0]),
        p: fixed([...g.c, 0]),
        r: keys(
          [
            [0, 0],
            [op, 360 * turns],
          ],
          linear,
        ),
      },
      op,
    );
  // the big gear shows a tooth towards the small one, which shows a gap back
  const smallPitch = (2 * Math.PI) / small.teeth;
  return animation('maintenance', 200, 200, fr, op, [
    gearLayer(
      1,
      'small gear',
      small,
      towards + Math.PI + smallPitch / 2,
      -2,
      evenOddFill('#FFFFFF'),
    ),
    gearLayer(2, 'big gear', big, towards, 1, { ...gradientFill([28, 170], [136, 62]), r: 2 }),
  ]);
}

const files = {
  'logonrew.json': logo(),
  'load_dots.json': loadDots(),
  'no-internet.json': noInternet(),
  'maintenance.json': maintenance(),
};
for (const [name, data] of Object.entries(files))
  writeText(join(dir, name), `${JSON.stringify(round(data))}\n`);
console.log(`lotties: ${Object.keys(files).length} written to assets/lotties`);
