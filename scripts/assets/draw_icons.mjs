// Draws the app's icons as single-colour SVGs on a 24-unit grid. Strokes are 2 units with round
// ends; the few glyphs that are shown at 8 units (badge check and exclamation) are drawn bolder so
// they survive that size. Everything is painted with currentColor so the app can tint it.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { assetsDir, writeText } from './lib.mjs';

const dir = join(assetsDir, 'icons');
const r2 = (n) => Math.round(n * 100) / 100;
const pt = (x, y) => `${r2(x)} ${r2(y)}`;

function svg(body, strokeWidth = 2) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ` +
    `stroke="currentColor" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">` +
    body +
    `</svg>\n`
  );
}
const path = (d, extra = '') => `<path d="${d}"${extra}/>`;
const solid = ' fill="currentColor" stroke="none"';
const mirrorX = (d) =>
  // mirrors a path made only of absolute M/L/H/V/A commands about x = 12
  d
    .replace(/([MLHA])([^MLHVAZ]*)/g, (_, cmd, args) => {
      const n = args
        .trim()
        .split(/[\s,]+/)
        .map(Number);
      if (cmd === 'H') return `H${r2(24 - n[0])} `;
      if (cmd === 'A')
        return `A${n[0]} ${n[1]} ${n[2]} ${n[3]} ${1 - n[4]} ${r2(24 - n[5])} ${n[6]} `;
      const out = [];
      for (let i = 0; i < n.length; i += 2) out.push(pt(24 - n[i], n[i + 1]));
      return `${cmd}${out.join(' ')} `;
    })
    .trim();

function gearPath(teeth, outer, inner, tipShare, rootShare) {
  const pitch = (2 * Math.PI) / teeth;
  const at = (rad, a) => pt(12 + rad * Math.cos(a), 12 + rad * Math.sin(a));
  let d = '';
  for (let i = 0; i < teeth; i++) {
    const a = i * pitch - Math.PI / 2;
    const rootStart = a - (pitch * rootShare) / 2;
    const tipStart = a - (pitch * tipShare) / 2;
    const tipEnd = a + (pitch * tipShare) / 2;
    const rootEnd = a + (pitch * rootShare) / 2;
    d += `${i === 0 ? 'M' : 'L'}${at(inner, rootStart)} L${at(outer, tipStart)} `;
    d += `A${outer} ${outer} 0 0 1 ${at(outer, tipEnd)} L${at(inner, rootEnd)} `;
    const nextRoot = a + pitch - (pitch * rootShare) / 2;
    d += `A${inner} ${inner} 0 0 1 ${at(inner, nextRoot)} `;
  }
  return d + 'Z';
}

function starPath(cx, cy, outer, inner) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 === 0 ? outer : inner;
    pts.push(pt(cx + rad * Math.cos(a), cy + rad * Math.sin(a)));
  }
  return `M${pts.join(' L')} Z`;
}

// The replay arrow: a circle open at its upper left, with the head at the top pointing left.
const replayArc = 'M12 4 A8.5 8.5 0 1 1 4.64 8.25';
const replayHead = 'M14.6 1.6 L12 4 L14.6 6.4';
// "10" drawn with strokes so no font is needed; the same for both directions.
const ten =
  `<path d="M8.6 10.4 L10.1 9.4 V16.1" stroke-width="1.7"/>` +
  `<rect x="12.6" y="9.4" width="4.2" height="6.7" rx="2.1" stroke-width="1.7"/>`;

function shareNodes() {
  const nodes = [
    [17.5, 5.5],
    [6.5, 12],
    [17.5, 18.5],
  ];
  const rad = 2.5;
  const link = ([ax, ay], [bx, by]) => {
    const len = Math.hypot(bx - ax, by - ay);
    const ux = (bx - ax) / len;
    const uy = (by - ay) / len;
    const gap = rad + 1.2;
    return `M${pt(ax + ux * gap, ay + uy * gap)} L${pt(bx - ux * gap, by - uy * gap)}`;
  };
  return (
    nodes.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${rad}"/>`).join('') +
    path(`${link(nodes[1], nodes[0])} ${link(nodes[1], nodes[2])}`)
  );
}

const icons = {
  'angle-right': svg(path('M8.5 5 L15.5 12 L8.5 19')),
  'angle-left': svg(path(mirrorX('M8.5 5 L15.5 12 L8.5 19'))),
  'angle-down': svg(path('M5 8.5 L12 15.5 L19 8.5')),
  'angle-up': svg(path('M5 15.5 L12 8.5 L19 15.5')),
  // the cards' forward chevron: shorter and heavier than angle-right, it sits beside bold titles
  'chevron-right': svg(path('M9 6 L15 12 L9 18'), 2.5),
  'arrow-small-right': svg(path('M5.5 12 H18.5 M13 6.5 L18.5 12 L13 17.5')),
  'arrow-small-left': svg(path(mirrorX('M5.5 12 H18.5 M13 6.5 L18.5 12 L13 17.5'))),
  'code-simple': svg(path('M8.5 6.5 L3 12 L8.5 17.5 M15.5 6.5 L21 12 L15.5 17.5')),
  cross: svg(path('M6 6 L18 18 M18 6 L6 18'), 2.25),
  plus: svg(path('M12 5 V19 M5 12 H19'), 2.25),
  check: svg(path('M4.5 12.5 L9.5 17.5 L19.5 6.5'), 3),
  // full screen: four corners pushed outwards
  expand: svg(path('M4 9 V4 H9 M15 4 H20 V9 M20 15 V20 H15 M9 20 H4 V15')),
  // picture in picture: a small solid window in the corner of a frame
  'small-window': svg(
    '<rect x="2.5" y="4.5" width="19" height="15" rx="2.5"/>' +
      `<rect x="12" y="11.5" width="7" height="5.5" rx="1"${solid}/>`,
  ),
  // playback speed: a dial with its needle past the middle
  speed: svg(
    path('M4.2 17.5 A9 9 0 1 1 19.8 17.5') +
      path('M12 13.5 L16.5 8.5') +
      `<circle cx="12" cy="13.5" r="1.6"${solid}/>`,
  ),
  exclamation: svg(
    path('M12 4.5 V13.5', ' stroke-width="3.2"') + `<circle cx="12" cy="19.2" r="1.9"${solid}/>`,
  ),
  info: svg(
    `<circle cx="12" cy="5.6" r="1.9"${solid}/>` + path('M12 10.5 V19', ' stroke-width="3.2"'),
  ),
  envelope: svg(
    '<rect x="3" y="5" width="18" height="14" rx="2.5"/>' + path('M3.8 7.5 L12 13 L20.2 7.5'),
  ),
  file: svg(
    path(
      'M14 3 H7 A2 2 0 0 0 5 5 V19 A2 2 0 0 0 7 21 H17 A2 2 0 0 0 19 19 V8 Z M14 3 V7 A1 1 0 0 0 15 8 H19',
    ),
  ),
  hastag: svg(path('M10 4 L8 20 M16 4 L14 20 M4.5 9 H20 M4 15 H19.5')),
  import: svg(
    path(
      'M12 3.5 V14 M7.5 9.5 L12 14 L16.5 9.5 M4 14.5 V18 A2 2 0 0 0 6 20 H18 A2 2 0 0 0 20 18 V14.5',
    ),
  ),
  inbox: svg(
    path(
      'M3 13 L5.6 5.6 A1.6 1.6 0 0 1 7.1 4.5 H16.9 A1.6 1.6 0 0 1 18.4 5.6 L21 13 V18 A2 2 0 0 1 19 20 H5 A2 2 0 0 1 3 18 Z',
    ) + path('M3 13 H8 L9.5 15.5 H14.5 L16 13 H21'),
  ),
  'paste-solid': svg(
    path(
      'M4.5 6.5 A2.5 2.5 0 0 1 7 4 H7.75 V6.5 A1.25 1.25 0 0 0 9 7.75 H15 A1.25 1.25 0 0 0 16.25 6.5 V4 H17 A2.5 2.5 0 0 1 19.5 6.5 V19.5 A2.5 2.5 0 0 1 17 22 H7 A2.5 2.5 0 0 1 4.5 19.5 Z',
      solid,
    ) + `<rect x="9" y="2" width="6" height="4.5" rx="1.25"${solid}/>`,
  ),
  pause: svg(
    `<rect x="6" y="4.5" width="4" height="15" rx="1.4"${solid}/><rect x="14" y="4.5" width="4" height="15" rx="1.4"${solid}/>`,
  ),
  // the triangle's centroid sits a little left of centre, so it reads as centred
  play: svg(path('M8.2 5.2 L19 12 L8.2 18.8 Z', ' fill="currentColor"')),
  search: svg('<circle cx="10.5" cy="10.5" r="6.5"/>' + path('M15.3 15.3 L20 20')),
  settings: svg(path(gearPath(8, 9.6, 7.2, 0.42, 0.6)) + '<circle cx="12" cy="12" r="3"/>'),
  'settings-sliders': svg(
    path('M3.5 6 H12 M18 6 H20.5 M3.5 12 H5.5 M11.5 12 H20.5 M3.5 18 H13 M19 18 H20.5') +
      '<circle cx="15" cy="6" r="2.4"/><circle cx="8.5" cy="12" r="2.4"/><circle cx="16" cy="18" r="2.4"/>',
  ),
  'share-square': svg(
    path(
      'M11 4 H6.5 A2.5 2.5 0 0 0 4 6.5 V17.5 A2.5 2.5 0 0 0 6.5 20 H17.5 A2.5 2.5 0 0 0 20 17.5 V13 M14.5 4 H20 V9.5 M20 4 L11.5 12.5',
    ),
  ),
  share: svg(shareNodes()),
  star: svg(path(starPath(12, 12.9, 9.8, 4.3))),
  pen: svg(path('M4 20 L4.9 16 L15.6 5.3 A2.1 2.1 0 0 1 18.7 8.4 L8 19.1 Z M13.6 7.3 L16.7 10.4')),
  trash: svg(
    path(
      'M4 7 H20 M9.5 7 V5 A1 1 0 0 1 10.5 4 H13.5 A1 1 0 0 1 14.5 5 V7 M6 7 L7 18.6 A1.6 1.6 0 0 0 8.6 20 H15.4 A1.6 1.6 0 0 0 17 18.6 L18 7 M10 11 V16 M14 11 V16',
    ),
  ),
  // lines of text, the last ones shorter, as on a page being read
  transcript: svg(path('M4 5.5 H20 M4 10 H20 M4 14.5 H15 M4 19 H11')),
  'ten-backward': svg(path(`${replayArc} ${replayHead}`) + ten),
  'ten-forward': svg(path(`${mirrorX(replayArc)} ${mirrorX(replayHead)}`) + ten),
};

mkdirSync(dir, { recursive: true });
for (const f of readdirSync(dir, { withFileTypes: true }).filter((e) => e.name.endsWith('.svg'))) {
  rmSync(join(dir, f.name));
}
for (const [name, text] of Object.entries(icons)) writeText(join(dir, `${name}.svg`), text);
console.log(`icons: ${Object.keys(icons).length} written to assets/icons`);
