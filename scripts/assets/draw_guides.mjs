// Draws the "how to get a link" guide images: for each platform and step, a phone showing a screen
// in that platform's style, the control to tap ringed in the accent colour, and a magnified callout
// of it with a tap mark. They are illustrations made of plain shapes, not screenshots, so they can
// be redrawn here whenever a step's wording changes.
//   node scripts/assets/draw_guides.mjs
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { assetsDir, escapeXml, markSvg, palette, writePalettePng } from './lib.mjs';

const require = createRequire(import.meta.url);
const brands = require('@fortawesome/free-brands-svg-icons');
const outDir = join(assetsDir, 'images', 'how-to-get-link');

// Output size: 7:4, wide enough to stay sharp at full panel width on a 3× tablet screen.
const W = 1050;
const H = 600;
// The phone screen is laid out in logical units of a 390 × 844 phone.
const SW = 390;
const SH = 844;

// ---------- small drawing helpers (logical screen units) ----------

const f = (n) => Math.round(n * 100) / 100;
const rect = (x, y, w, h, fill, r = 0, extra = '') =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${fill}"${extra}/>`;
const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"${extra}/>`;
const text = (
  x,
  y,
  s,
  { size = 14, weight = 400, fill = '#fff', anchor = 'start', opacity = 1 } = {},
) =>
  `<text x="${f(x)}" y="${f(y)}" font-family="Lato" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}>${escapeXml(s)}</text>`;
/** A line of placeholder text: a rounded bar. */
const bar = (x, y, w, h, fill, opacity = 1) =>
  rect(x, y, w, h, fill, h / 2, opacity < 1 ? ` fill-opacity="${opacity}"` : '');

// Glyphs on a 24-unit grid, drawn with strokes unless they say otherwise.
const GLYPHS = {
  like: 'M7 10.5 V20 M7 10.5 L10.8 3.8 A1.8 1.8 0 0 1 14.1 5.1 L13.3 9.5 H18.6 A2 2 0 0 1 20.5 12 L19.1 18.4 A2 2 0 0 1 17.1 20 H4.5 A1 1 0 0 1 3.5 19 V11.5 A1 1 0 0 1 4.5 10.5 Z',
  shareArrow: 'M14 4.5 L20.5 11 L14 17.5 M20.5 11 H11.5 A7.5 7.5 0 0 0 4 18.5 V19.5',
  comment:
    'M4.5 4.5 H19.5 A1.5 1.5 0 0 1 21 6 V15.5 A1.5 1.5 0 0 1 19.5 17 H10 L5.5 20.5 V17 H4.5 A1.5 1.5 0 0 1 3 15.5 V6 A1.5 1.5 0 0 1 4.5 4.5 Z',
  round: 'M12 3.5 A8.5 8.5 0 1 1 4.9 16.7 L3.5 20.5 L7.6 19.3 A8.5 8.5 0 0 0 12 20.5',
  heart:
    'M12 20 C6 15.5 3 12.6 3 8.9 A4.6 4.6 0 0 1 12 6.7 A4.6 4.6 0 0 1 21 8.9 C21 12.6 18 15.5 12 20 Z',
  bookmark: 'M6.5 3.5 H17.5 V20.5 L12 16.2 L6.5 20.5 Z',
  repost:
    'M7 3.5 L4 6.5 L7 9.5 M4 6.5 H16 A3 3 0 0 1 19 9.5 V11 M17 20.5 L20 17.5 L17 14.5 M20 17.5 H8 A3 3 0 0 1 5 14.5 V13',
  views: 'M5 20 V13 M10 20 V7 M15 20 V11 M20 20 V4',
  upload: 'M12 3.5 V15 M7.5 8 L12 3.5 L16.5 8 M5 14 V19 A1 1 0 0 0 6 20 H18 A1 1 0 0 0 19 19 V14',
  link: 'M10 14 A4 4 0 0 0 15.7 14.3 L19.2 10.8 A4 4 0 0 0 13.5 5.1 L12.2 6.4 M14 10 A4 4 0 0 0 8.3 9.7 L4.8 13.2 A4 4 0 0 0 10.5 18.9 L11.8 17.6',
  send: 'M21 3 L10.2 13.8 M21 3 L14.4 21 L10.2 13.8 L3 9.6 Z',
  plus: 'M12 5 V19 M5 12 H19',
  home: 'M4 10.8 L12 4 L20 10.8 V20 H14.5 V14.5 H9.5 V20 H4 Z',
  search: 'M10.5 4 A6.5 6.5 0 1 1 10.49 4 M15.3 15.3 L20 20',
  bell: 'M6 16.5 V11 A6 6 0 0 1 18 11 V16.5 L19.5 18 H4.5 Z M10 21 H14',
  person: 'M12 4 A4 4 0 1 1 11.99 4 M4.5 20.5 A7.5 7.5 0 0 1 19.5 20.5',
  people:
    'M9 5 A3.5 3.5 0 1 1 8.99 5 M2.5 20 A6.5 6.5 0 0 1 15.5 20 M16 5.3 A3.3 3.3 0 0 1 16 11.7 M18 14 A6 6 0 0 1 21.5 20',
  copy: 'M9 9 H18.5 A1.5 1.5 0 0 1 20 10.5 V19.5 A1.5 1.5 0 0 1 18.5 21 H9.5 A1.5 1.5 0 0 1 8 19.5 V10 A1 1 0 0 1 9 9 Z M5 15 H4.5 A1.5 1.5 0 0 1 3 13.5 V4.5 A1.5 1.5 0 0 1 4.5 3 H13.5 A1.5 1.5 0 0 1 15 4.5 V5',
  download: 'M12 3.5 V15 M7.5 10.5 L12 15 L16.5 10.5 M5 20 H19',
  back: 'M15 5 L8 12 L15 19',
  note: 'M9 18 V5.5 L19 3.5 V16 M9 18 A2.5 2.5 0 1 1 8.99 18 M19 16 A2.5 2.5 0 1 1 18.99 16',
  bubble:
    'M12 4 C17 4 21 7.2 21 11.3 C21 15.4 17 18.6 12 18.6 C11 18.6 10 18.5 9.1 18.2 L4.5 20.5 L5.6 16.5 C4 15.2 3 13.4 3 11.3 C3 7.2 7 4 12 4 Z',
  mail: 'M3.5 6 H20.5 V18 H3.5 Z M4 6.5 L12 12.5 L20 6.5',
  flag: 'M5 21 V4 M5 4.5 H17 L14.5 8.5 L17 12.5 H5',
  menu: 'M4 7 H20 M4 12 H20 M4 17 H20',
  grid: 'M4 4 H10 V10 H4 Z M14 4 H20 V10 H14 Z M4 14 H10 V20 H4 Z M14 14 H20 V20 H14 Z',
  chevronDown: 'M6 9 L12 15 L18 9',
  video: 'M3.5 6.5 H15.5 V17.5 H3.5 Z M15.5 10.5 L20.5 7.5 V16.5 L15.5 13.5',
  pen: 'M4 20 L4.9 16 L15.6 5.3 A2.1 2.1 0 0 1 18.7 8.4 L8 19.1 Z',
  globe: 'M12 3 A9 9 0 1 1 11.99 3 M3 12 H21 M12 3 C15 6 15 18 12 21 C9 18 9 6 12 3',
};
function glyph(name, x, y, size, colour, { sw = 2, filled = false, rotate = 0 } = {}) {
  const s = size / 24;
  const paint = filled
    ? `fill="${colour}" stroke="${colour}" stroke-width="${sw}"`
    : `fill="none" stroke="${colour}" stroke-width="${sw}"`;
  const rot = rotate ? ` rotate(${rotate} 12 12)` : '';
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})${rot}"><path d="${GLYPHS[name]}" ${paint} stroke-linecap="round" stroke-linejoin="round"/></g>`;
}
const dots = (cx, cy, colour, gap = 7, r = 2.4, vertical = false) =>
  [-1, 0, 1]
    .map((i) => circle(cx + (vertical ? 0 : i * gap), cy + (vertical ? i * gap : 0), r, colour))
    .join('');
const brand = (icon, x, y, size, colour) => {
  const [w, h, , , d] = icon.icon;
  const s = size / Math.max(w, h);
  return `<g transform="translate(${f(x + (size - w * s) / 2)} ${f(y + (size - h * s) / 2)}) scale(${f(s)})"><path d="${d}" fill="${colour}"/></g>`;
};

/** A video still: an abstract landscape in the given rectangle, clipped to its rounded corners. */
function scene(
  id,
  x,
  y,
  w,
  h,
  { sky = ['#6A8DFF', '#C69BFF'], hill = ['#3B2F7A', '#5A3FA8'], sun = '#FFD27A', r = 0 } = {},
) {
  return (
    `<defs><clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/></clipPath>` +
    `<linearGradient id="${id}-sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>` +
    `<g clip-path="url(#${id})">${rect(x, y, w, h, `url(#${id}-sky)`)}` +
    circle(x + w * 0.7, y + h * 0.38, Math.min(w, h) * 0.13, sun) +
    `<path d="M${x} ${y + h * 0.78} L${x + w * 0.28} ${y + h * 0.45} L${x + w * 0.5} ${y + h * 0.68} L${x + w * 0.66} ${y + h * 0.55} L${x + w} ${y + h * 0.85} V${y + h} H${x} Z" fill="${hill[1]}"/>` +
    `<path d="M${x} ${y + h * 0.9} L${x + w * 0.35} ${y + h * 0.7} L${x + w * 0.75} ${y + h * 0.88} L${x + w} ${y + h * 0.8} V${y + h} H${x} Z" fill="${hill[0]}"/>` +
    `</g>`
  );
}

function statusBar(fg) {
  return (
    text(40, 33, '10:24', { size: 16, weight: 700, fill: fg }) +
    [0, 1, 2, 3]
      .map((i) => rect(292 + i * 5.5, 30 - (i + 1) * 3, 3.5, (i + 1) * 3, fg, 1))
      .join('') +
    `<path d="M318 22.5 A10 10 0 0 1 332 22.5 M321 26 A5.5 5.5 0 0 1 329 26" fill="none" stroke="${fg}" stroke-width="2.2" stroke-linecap="round"/>` +
    circle(325, 29.5, 1.8, fg) +
    rect(339, 20, 24, 12, 'none', 3.5, ` stroke="${fg}" stroke-opacity="0.45" stroke-width="1.4"`) +
    rect(341, 22, 17, 8, fg, 2) +
    rect(364.5, 24, 1.8, 4, fg, 0.9, ' fill-opacity="0.45"') +
    rect(137, 11, 116, 34, '#000', 17)
  );
}
const homeIndicator = (fg) => rect(128, 830, 134, 5, fg, 2.5, ' fill-opacity="0.85"');
const dim = (opacity = 0.55) => rect(0, 0, SW, SH, '#000', 0, ` fill-opacity="${opacity}"`);

/** The bottom part of a phone's own share sheet, with AI Dubbing among the apps. */
function systemShareSheet({ site, tint, copyLabel = 'Copy link' }) {
  const top = 430;
  const fg = '#1C1C1E';
  const sub = '#8A8A8E';
  const apps = [
    { name: 'Messages', colour: '#34C759', glyph: 'bubble' },
    { name: 'AI Dubbing', app: true },
    { name: 'Mail', colour: '#2F7CF6', glyph: 'mail' },
    { name: 'Notes', colour: '#F7C948', glyph: 'pen' },
    { name: 'Files', colour: '#1E88E5', glyph: 'copy' },
  ];
  const appY = top + 150;
  const appSize = 62;
  const appStep = 80;
  let appsSvg = '';
  const boxes = {};
  apps.forEach((a, i) => {
    const x = 24 + i * appStep;
    if (a.app) {
      appsSvg += rect(x, appY, appSize, appSize, palette.page, 15);
      appsSvg += markSvg({
        x: x + 4,
        y: appY + 3,
        size: appSize - 8,
        variant: 'colour',
        id: 'share-app',
      });
      boxes.app = {
        x: x - 8,
        y: appY - 8,
        w: appSize + 16,
        h: appSize + 38,
        r: 18,
        tap: [0.7, 0.42],
      };
    } else {
      appsSvg += rect(x, appY, appSize, appSize, a.colour, 15);
      appsSvg += glyph(a.glyph, x + 15, appY + 15, 32, '#fff', {
        sw: 2.2,
        filled: a.glyph === 'bubble',
      });
    }
    appsSvg += text(x + appSize / 2, appY + appSize + 20, a.name, {
      size: 12,
      fill: fg,
      anchor: 'middle',
    });
  });
  const rowY = appY + 120;
  const rows = [
    { label: copyLabel, glyph: 'copy' },
    { label: 'Add to Favourites', glyph: 'heart' },
  ];
  let rowsSvg = rect(16, rowY, SW - 32, rows.length * 52, '#fff', 14);
  rows.forEach((r, i) => {
    const y = rowY + i * 52;
    if (i > 0) rowsSvg += rect(32, y, SW - 64, 1, '#E0E0E5');
    rowsSvg += text(34, y + 32, r.label, { size: 16, fill: fg });
    rowsSvg += glyph(r.glyph, SW - 62, y + 14, 24, fg, { sw: 1.8 });
  });
  boxes.copy = { x: 20, y: rowY + 4, w: SW - 40, h: 44, r: 12 };
  const body =
    rect(0, top, SW, SH - top + 20, '#F2F2F7', 18) +
    bar(SW / 2 - 20, top + 8, 40, 5, '#C7C7CC') +
    rect(20, top + 26, 56, 56, tint, 12) +
    scene('sheet-thumb', 20, top + 26, 56, 56, { r: 12 }) +
    bar(90, top + 36, 170, 12, fg, 0.85) +
    text(90, top + 72, site, { size: 13, fill: sub }) +
    circle(SW - 40, top + 54, 16, '#E3E3E8') +
    glyph('plus', SW - 49, top + 45, 18, '#8A8A8E', { sw: 2.4, rotate: 45 }) +
    rect(16, top + 102, SW - 32, 1, '#D8D8DD') +
    appsSvg +
    rowsSvg +
    homeIndicator('#000');
  return { body, boxes };
}

// ---------- the platform screens ----------
// Each returns the screen's SVG in logical units, the boxes to ring (first is the one to tap),
// which end of the phone the step happens at, and how far the callout magnifies.

const youtube = {
  name: 'youtube',
  colour: '#FF0000',
  site: 'youtube.com',
  feed() {
    const bg = '#0F0F0F';
    const chipY = 404;
    const chips = [
      { w: 112, label: '12K', glyph: 'like', split: true },
      { w: 92, label: 'Share', glyph: 'shareArrow' },
      { w: 104, label: 'Download', glyph: 'download' },
      { w: 80, label: 'Save', glyph: 'bookmark' },
    ];
    let x = 12;
    let chipSvg = '';
    let share;
    for (const c of chips) {
      chipSvg += rect(x, chipY, c.w, 36, '#272727', 18);
      chipSvg += glyph(c.glyph, x + 12, chipY + 8, 20, '#fff', { sw: 2 });
      chipSvg += text(x + 38, chipY + 23.5, c.label, { size: 14, weight: 700 });
      if (c.split) {
        chipSvg += rect(x + 76, chipY + 8, 1, 20, '#4A4A4A');
        chipSvg += glyph('like', x + 84, chipY + 9, 19, '#fff', { sw: 2, rotate: 180 });
      }
      if (c.label === 'Share') share = { x: x - 5, y: chipY - 5, w: c.w + 10, h: 46, r: 23 };
      x += c.w + 8;
    }
    const body =
      rect(0, 0, SW, SH, bg) +
      statusBar('#fff') +
      scene('yt-video', 0, 50, SW, 219) +
      rect(0, 266, SW, 3, '#fff', 0, ' fill-opacity="0.3"') +
      rect(0, 266, 150, 3, '#FF0000') +
      circle(150, 267.5, 6, '#FF0000') +
      bar(14, 288, 330, 15, '#fff', 0.92) +
      bar(14, 312, 210, 15, '#fff', 0.92) +
      bar(14, 338, 160, 10, '#AAAAAA', 0.8) +
      circle(32, 374, 16, '#7D5BD8') +
      bar(58, 368, 110, 12, '#fff', 0.85) +
      bar(176, 370, 40, 9, '#AAAAAA', 0.7) +
      rect(274, 358, 102, 34, '#fff', 17) +
      text(325, 380, 'Subscribe', { size: 14, weight: 700, fill: '#0F0F0F', anchor: 'middle' }) +
      chipSvg +
      rect(12, 458, SW - 24, 76, '#272727', 12) +
      bar(26, 474, 90, 11, '#fff', 0.85) +
      circle(38, 510, 11, '#C28B5A') +
      bar(58, 505, 260, 10, '#fff', 0.6) +
      scene('yt-next', 12, 552, SW - 24, 196, {
        sky: ['#FF9A62', '#FF5E8A'],
        hill: ['#5B1E4B', '#8A2B62'],
        sun: '#FFE29A',
        r: 12,
      });
    return { body, boxes: [share], end: 'top', zoom: 2.1 };
  },
  menu() {
    const top = 520;
    const items = [
      { label: 'Copy link', colour: '#3F3F3F', glyph: 'link' },
      { label: 'Messages', colour: '#34C759', glyph: 'bubble', filled: true },
      { label: 'Mail', colour: '#2F7CF6', glyph: 'mail' },
      { label: 'More', colour: '#3F3F3F', more: true },
    ];
    let row = '';
    const boxes = [];
    items.forEach((it, i) => {
      const cx = 52 + i * 95;
      const cy = top + 110;
      row += circle(cx, cy, 30, it.colour);
      row += it.more
        ? dots(cx, cy, '#fff', 8, 3)
        : glyph(it.glyph, cx - 14, cy - 14, 28, '#fff', { sw: 2.2, filled: it.filled });
      row += text(cx, cy + 54, it.label, { size: 13, fill: '#fff', anchor: 'middle' });
      if (it.label === 'Copy link' || it.label === 'More')
        boxes.push({ x: cx - 44, y: cy - 42, w: 88, h: 110, r: 20, tap: [0.7, 0.42] });
    });
    const body =
      this.feed().body +
      dim() +
      rect(0, top, SW, SH - top + 20, '#212121', 18) +
      bar(SW / 2 - 20, top + 9, 40, 5, '#5A5A5A') +
      text(20, top + 50, 'Share', { size: 18, weight: 700 }) +
      glyph('plus', SW - 44, top + 32, 24, '#fff', { sw: 2.2, rotate: 45 }) +
      row +
      rect(20, top + 214, SW - 40, 1, '#3A3A3A') +
      bar(20, top + 240, 200, 12, '#fff', 0.5) +
      homeIndicator('#fff');
    return { body, boxes, end: 'bottom', zoom: 1.5 };
  },
};

const tiktok = {
  name: 'tiktok',
  colour: '#FE2C55',
  site: 'tiktok.com',
  feed() {
    const rail = 352;
    const share = { x: rail - 28, y: 584, w: 56, h: 70, r: 18, tap: [0.7, 0.42] };
    const body =
      rect(0, 0, SW, SH, '#000') +
      scene('tt-video', 0, 0, SW, 770, {
        sky: ['#2B1A4A', '#D65A8C'],
        hill: ['#140C26', '#3A1E52'],
        sun: '#FFC36B',
      }) +
      rect(0, 0, SW, 120, '#000', 0, ' fill-opacity="0.25"') +
      statusBar('#fff') +
      text(150, 86, 'Following', {
        size: 16,
        weight: 700,
        fill: '#fff',
        anchor: 'middle',
        opacity: 0.7,
      }) +
      text(244, 86, 'For You', { size: 16, weight: 700, fill: '#fff', anchor: 'middle' }) +
      rect(226, 94, 36, 3, '#fff', 1.5) +
      glyph('search', 346, 66, 26, '#fff', { sw: 2.4 }) +
      circle(rail, 330, 24, '#F0C9A8', ' stroke="#fff" stroke-width="2"') +
      circle(rail, 356, 10, '#FE2C55') +
      glyph('plus', rail - 7, 349, 14, '#fff', { sw: 3 }) +
      glyph('heart', rail - 19, 386, 38, '#fff', { filled: true }) +
      text(rail, 440, '84.2K', { size: 13, weight: 700, anchor: 'middle' }) +
      glyph('comment', rail - 18, 458, 36, '#fff', { filled: true }) +
      text(rail, 510, '1,024', { size: 13, weight: 700, anchor: 'middle' }) +
      glyph('bookmark', rail - 16, 526, 32, '#fff', { filled: true, sw: 1.5 }) +
      text(rail, 576, '9,310', { size: 13, weight: 700, anchor: 'middle' }) +
      glyph('shareArrow', rail - 18, 592, 36, '#fff', { sw: 3.2 }) +
      text(rail, 646, 'Share', { size: 13, weight: 700, anchor: 'middle' }) +
      circle(rail, 704, 20, '#2A2A2A', ' stroke="#555" stroke-width="6"') +
      bar(16, 640, 120, 14, '#fff', 0.95) +
      bar(16, 666, 280, 11, '#fff', 0.8) +
      bar(16, 686, 200, 11, '#fff', 0.8) +
      glyph('note', 16, 708, 16, '#fff', { sw: 2 }) +
      bar(40, 711, 150, 10, '#fff', 0.7) +
      rect(0, 770, SW, 74, '#000') +
      [
        ['home', 'Home', 39],
        ['people', 'Friends', 117],
        ['bubble', 'Inbox', 273],
        ['person', 'Profile', 351],
      ]
        .map(
          ([g, label, cx]) =>
            glyph(g, cx - 12, 780, 24, '#fff', { sw: 2 }) +
            text(cx, 818, label, { size: 11, anchor: 'middle' }),
        )
        .join('') +
      rect(172, 782, 46, 30, '#25F4EE', 9) +
      rect(178, 782, 46, 30, '#FE2C55', 9) +
      rect(175, 782, 46, 30, '#fff', 9) +
      glyph('plus', 186, 785, 24, '#000', { sw: 2.8 }) +
      homeIndicator('#fff');
    return { body, boxes: [share], end: 'bottom', zoom: 1.6, focusShift: [-60, -30] };
  },
  menu() {
    const top = 470;
    const apps = [
      { label: 'Repost', colour: '#F7B500', glyph: 'repost' },
      { label: 'Copy link', colour: '#2F8CFF', glyph: 'link' },
      { label: 'Messages', colour: '#34C759', glyph: 'bubble', filled: true },
      { label: 'More', colour: '#E8E8EA', more: true },
    ];
    const actions = [
      { label: 'Report', glyph: 'flag' },
      { label: 'Not interested', glyph: 'heart' },
      { label: 'Save video', glyph: 'download' },
      { label: 'Favourites', glyph: 'bookmark' },
    ];
    let body = this.feed().body + dim(0.45) + rect(0, top, SW, SH - top + 20, '#fff', 16);
    body += text(SW / 2, top + 36, 'Share to', {
      size: 15,
      weight: 700,
      fill: '#161823',
      anchor: 'middle',
    });
    body += glyph('plus', SW - 42, top + 18, 24, '#161823', { sw: 2.2, rotate: 45 });
    const boxes = [];
    apps.forEach((a, i) => {
      const cx = 52 + i * 95;
      const cy = top + 106;
      body += circle(cx, cy, 29, a.colour);
      body += a.more
        ? dots(cx, cy, '#161823', 8, 3)
        : glyph(a.glyph, cx - 14, cy - 14, 28, '#fff', { sw: 2.2, filled: a.filled });
      body += text(cx, cy + 52, a.label, { size: 12, fill: '#161823', anchor: 'middle' });
      if (a.label === 'More')
        boxes.push({ x: cx - 44, y: cy - 40, w: 88, h: 106, r: 20, tap: [0.7, 0.42] });
    });
    body += rect(16, top + 196, SW - 32, 1, '#EBEBEB');
    actions.forEach((a, i) => {
      const cx = 52 + i * 95;
      const cy = top + 256;
      body += circle(cx, cy, 27, '#F1F1F2');
      body += glyph(a.glyph, cx - 12, cy - 12, 24, '#161823', { sw: 2 });
      body += text(cx, cy + 48, a.label, { size: 12, fill: '#161823', anchor: 'middle' });
    });
    body +=
      rect(0, SH - 64, SW, 64, '#fff') +
      text(SW / 2, SH - 30, 'Cancel', { size: 15, fill: '#161823', anchor: 'middle' });
    body += homeIndicator('#000');
    return { body, boxes, end: 'bottom', zoom: 1.9 };
  },
};

const facebook = {
  name: 'facebook',
  colour: '#0866FF',
  site: 'facebook.com',
  feed() {
    const bg = '#F0F2F5';
    const grey = '#65676B';
    const postTop = 128;
    const videoTop = postTop + 112;
    const actionY = videoTop + 300;
    const actions = [
      ['like', 'Like', 20],
      ['comment', 'Comment', 146],
      ['shareArrow', 'Share', 282],
    ];
    const body =
      rect(0, 0, SW, SH, bg) +
      rect(0, 0, SW, 118, '#fff') +
      statusBar('#050505') +
      brand(brands.faFacebook, 16, 62, 38, '#0866FF') +
      [282, 330]
        .map(
          (cx, i) =>
            circle(cx + 10, 81, 18, '#E4E6EB') +
            glyph(i ? 'bubble' : 'search', cx, 71, 20, '#050505', { sw: 2 }),
        )
        .join('') +
      rect(0, postTop, SW, 520, '#fff') +
      circle(36, postTop + 32, 20, '#8BB8FF') +
      bar(66, postTop + 18, 130, 12, '#050505', 0.85) +
      bar(66, postTop + 38, 70, 9, grey, 0.7) +
      dots(352, postTop + 28, grey, 6, 2.2) +
      bar(16, postTop + 70, 320, 11, '#050505', 0.7) +
      bar(16, postTop + 88, 220, 11, '#050505', 0.7) +
      scene('fb-video', 0, videoTop, SW, 260, {
        sky: ['#7FD3FF', '#3B82F6'],
        hill: ['#1F4E8C', '#2E6AC0'],
        sun: '#FFF1B8',
      }) +
      circle(SW / 2, videoTop + 130, 30, '#000', ' fill-opacity="0.45"') +
      `<path d="M${SW / 2 - 9} ${videoTop + 114} L${SW / 2 + 15} ${videoTop + 130} L${SW / 2 - 9} ${videoTop + 146} Z" fill="#fff"/>` +
      circle(28, videoTop + 278, 10, '#0866FF') +
      glyph('like', 21, videoTop + 271, 14, '#fff', { sw: 2.4 }) +
      bar(44, videoTop + 273, 40, 10, grey, 0.7) +
      bar(260, videoTop + 273, 110, 10, grey, 0.7) +
      rect(16, actionY - 8, SW - 32, 1, '#E4E6EB') +
      actions
        .map(
          ([g, label, x]) =>
            glyph(g, x, actionY + 6, 22, grey, { sw: 2 }) +
            text(x + 30, actionY + 23, label, { size: 15, weight: 700, fill: grey }),
        )
        .join('') +
      circle(32, actionY + 70, 16, '#8BB8FF') +
      rect(58, actionY + 54, SW - 74, 34, '#F0F2F5', 17) +
      text(74, actionY + 76, 'Write a comment…', { size: 14, fill: grey }) +
      rect(0, postTop + 528, SW, 200, '#fff') +
      circle(36, postTop + 560, 20, '#F5B971') +
      bar(66, postTop + 548, 150, 12, '#050505', 0.85) +
      bar(66, postTop + 568, 80, 9, grey, 0.7) +
      rect(0, 770, SW, 74, '#fff') +
      ['home', 'video', 'people', 'bell', 'menu']
        .map((g, i) => glyph(g, 27 + i * 76, 784, 26, i === 0 ? '#0866FF' : grey, { sw: 2 }))
        .join('') +
      homeIndicator('#000');
    return {
      body,
      boxes: [{ x: 270, y: actionY - 2, w: 108, h: 42, r: 12 }],
      end: 'top',
      zoom: 2.1,
      focusShift: [-40, -10],
    };
  },
  menu() {
    const top = 400;
    const fg = '#050505';
    const grey = '#65676B';
    let body = this.feed().body + dim(0.5) + rect(0, top, SW, SH - top + 20, '#fff', 16);
    body += bar(SW / 2 - 20, top + 9, 40, 5, '#CED0D4');
    body += circle(38, top + 52, 20, '#8BB8FF') + bar(68, top + 38, 120, 12, fg, 0.85);
    body +=
      rect(68, top + 58, 86, 22, '#E4E6EB', 6) +
      text(78, top + 74, 'Public', { size: 12, weight: 700, fill: fg });
    body += text(20, top + 118, 'Say something about this…', { size: 16, fill: grey });
    body +=
      rect(SW - 130, top + 140, 112, 38, '#0866FF', 8) +
      text(SW - 74, top + 165, 'Share now', { size: 15, weight: 700, anchor: 'middle' });
    body += rect(0, top + 196, SW, 8, '#F0F2F5');
    const items = [
      { label: 'Messenger', glyph: 'bubble' },
      { label: 'Group', glyph: 'people' },
      { label: 'Copy link', glyph: 'link' },
      { label: 'More', more: true },
    ];
    const boxes = [];
    items.forEach((it, i) => {
      const cx = 52 + i * 95;
      const cy = top + 262;
      body += circle(cx, cy, 28, '#E4E6EB');
      body += it.more
        ? dots(cx, cy, fg, 8, 3)
        : glyph(it.glyph, cx - 13, cy - 13, 26, fg, { sw: 2 });
      body += text(cx, cy + 50, it.label, { size: 13, fill: fg, anchor: 'middle' });
      if (it.more) boxes.push({ x: cx - 44, y: cy - 40, w: 88, h: 104, r: 20, tap: [0.7, 0.42] });
    });
    body += rect(0, top + 352, SW, 1, '#E4E6EB');
    body += [0, 1].map((i) => bar(20, top + 378 + i * 26, 220 - i * 60, 11, grey, 0.5)).join('');
    body += homeIndicator('#000');
    return { body, boxes, end: 'bottom', zoom: 1.9 };
  },
};

const twitter = {
  name: 'twitter',
  colour: '#1D9BF0',
  site: 'twitter.com',
  feed() {
    const grey = '#71767B';
    const videoTop = 212;
    const rowY = videoTop + 322;
    const icons = ['round', 'repost', 'heart', 'views', 'bookmark', 'upload'];
    const body =
      rect(0, 0, SW, SH, '#000') +
      statusBar('#fff') +
      glyph('back', 14, 60, 26, '#fff', { sw: 2.2 }) +
      text(58, 81, 'Post', { size: 19, weight: 700 }) +
      circle(38, 134, 22, '#5BA8F5') +
      bar(70, 120, 110, 13, '#fff', 0.9) +
      bar(70, 142, 80, 10, grey, 0.9) +
      dots(356, 126, grey, 6, 2.2) +
      bar(16, 172, 330, 12, '#fff', 0.85) +
      bar(16, 192, 220, 12, '#fff', 0.85) +
      scene('tw-video', 16, videoTop + 12, SW - 32, 250, {
        sky: ['#1E3A8A', '#38BDF8'],
        hill: ['#0B1E3F', '#12386B'],
        sun: '#FDE68A',
        r: 16,
      }) +
      rect(SW - 76, videoTop + 232, 48, 20, '#000', 6, ' fill-opacity="0.6"') +
      text(SW - 52, videoTop + 246, '0:42', { size: 12, weight: 700, anchor: 'middle' }) +
      bar(16, videoTop + 280, 180, 10, grey, 0.9) +
      rect(0, rowY - 12, SW, 1, '#2F3336') +
      icons.map((g, i) => glyph(g, 20 + i * 66, rowY, 24, grey, { sw: 1.8 })).join('') +
      rect(0, rowY + 36, SW, 1, '#2F3336') +
      circle(38, rowY + 82, 20, '#E7A96B') +
      bar(70, rowY + 70, 150, 12, '#fff', 0.8) +
      bar(70, rowY + 92, 250, 10, '#fff', 0.55) +
      bar(70, rowY + 110, 180, 10, '#fff', 0.55) +
      rect(0, 780, SW, 64, '#000') +
      rect(0, 780, SW, 1, '#2F3336') +
      ['home', 'search', 'people', 'bell', 'mail']
        .map((g, i) => glyph(g, 27 + i * 76, 790, 26, '#fff', { sw: 2 }))
        .join('') +
      homeIndicator('#fff');
    const x = 20 + 4 * 66;
    return {
      body,
      boxes: [{ x: x - 12, y: rowY - 12, w: 48, h: 48, r: 24 }],
      end: 'top',
      zoom: 2.2,
      label: 'Save',
    };
  },
  menu() {
    const top = 470;
    const rows = [
      { label: 'Copy link', glyph: 'link' },
      { label: 'Share…', glyph: 'upload' },
      { label: 'Send via Direct Message', glyph: 'mail' },
    ];
    let body =
      this.feed().body +
      rect(0, 0, SW, SH, '#5B7083', 0, ' fill-opacity="0.4"') +
      rect(0, top, SW, SH - top + 20, '#000', 18);
    body += bar(SW / 2 - 20, top + 10, 40, 5, '#3E4144');
    body += text(24, top + 58, 'Share post', { size: 19, weight: 700 });
    const boxes = [];
    rows.forEach((r, i) => {
      const y = top + 84 + i * 62;
      body += glyph(r.glyph, 24, y + 13, 26, '#E7E9EA', { sw: 2 });
      body += text(70, y + 33, r.label, { size: 17, weight: 700, fill: '#E7E9EA' });
      if (i < 2) boxes.push({ x: 12, y: y + 2, w: 250, h: 50, r: 14 });
    });
    body += rect(24, SH - 96, SW - 48, 46, 'none', 23, ' stroke="#536471" stroke-width="1.5"');
    body += text(SW / 2, SH - 66, 'Cancel', {
      size: 16,
      weight: 700,
      fill: '#E7E9EA',
      anchor: 'middle',
    });
    body += homeIndicator('#fff');
    return { body, boxes, end: 'bottom', zoom: 1.75, focusShift: [0, 30] };
  },
};

const linkedin = {
  name: 'linkedin',
  colour: '#0A66C2',
  site: 'linkedin.com',
  feed() {
    const grey = '#666666';
    const fg = '#191919';
    const postTop = 128;
    const videoTop = postTop + 116;
    const actionY = videoTop + 282;
    const actions = [
      ['like', 'Like'],
      ['comment', 'Comment'],
      ['repost', 'Repost'],
      ['send', 'Send'],
    ];
    const body =
      rect(0, 0, SW, SH, '#F4F2EE') +
      rect(0, 0, SW, 118, '#fff') +
      statusBar(fg) +
      circle(34, 82, 17, '#9AB6D8') +
      rect(62, 66, 266, 34, '#EDF3F8', 6) +
      glyph('search', 72, 73, 20, fg, { sw: 2 }) +
      text(100, 89, 'Search', { size: 15, fill: grey }) +
      glyph('bubble', 344, 70, 26, grey, { sw: 2 }) +
      rect(0, postTop, SW, 590, '#fff') +
      circle(38, postTop + 34, 22, '#C9A27E') +
      bar(70, postTop + 18, 140, 12, fg, 0.85) +
      bar(70, postTop + 38, 190, 9, grey, 0.6) +
      bar(70, postTop + 54, 60, 9, grey, 0.6) +
      text(SW - 20, postTop + 30, '+ Follow', {
        size: 15,
        weight: 700,
        fill: '#0A66C2',
        anchor: 'end',
      }) +
      bar(16, postTop + 78, 320, 11, fg, 0.7) +
      bar(16, postTop + 96, 240, 11, fg, 0.7) +
      scene('li-video', 0, videoTop, SW, 228, {
        sky: ['#A5C8F0', '#4F86C6'],
        hill: ['#203A5C', '#2F5685'],
        sun: '#FFF3C4',
      }) +
      circle(SW / 2, videoTop + 114, 28, '#000', ' fill-opacity="0.45"') +
      `<path d="M${SW / 2 - 8} ${videoTop + 99} L${SW / 2 + 14} ${videoTop + 114} L${SW / 2 - 8} ${videoTop + 129} Z" fill="#fff"/>` +
      circle(26, videoTop + 248, 9, '#378FE9') +
      circle(40, videoTop + 248, 9, '#DF704D') +
      bar(56, videoTop + 243, 34, 10, grey, 0.7) +
      bar(250, videoTop + 243, 120, 10, grey, 0.7) +
      rect(16, actionY - 10, SW - 32, 1, '#E8E8E8') +
      actions
        .map(([g, label], i) => {
          const cx = 49 + i * 97;
          return (
            glyph(g, cx - 12, actionY + 2, 24, grey, { sw: 2 }) +
            text(cx, actionY + 44, label, { size: 13, weight: 700, fill: grey, anchor: 'middle' })
          );
        })
        .join('') +
      rect(0, actionY + 66, SW, 8, '#F4F2EE') +
      circle(38, actionY + 118, 22, '#7FA7D9') +
      bar(70, actionY + 102, 150, 12, fg, 0.85) +
      bar(70, actionY + 122, 210, 9, grey, 0.6) +
      rect(0, 776, SW, 68, '#fff') +
      [
        ['home', 'Home'],
        ['people', 'Network'],
        ['plus', 'Post'],
        ['bell', 'Alerts'],
        ['grid', 'Jobs'],
      ]
        .map(([g, label], i) => {
          const cx = 39 + i * 78;
          return (
            glyph(g, cx - 12, 784, 24, i === 0 ? fg : grey, { sw: 2 }) +
            text(cx, 822, label, { size: 11, fill: i === 0 ? fg : grey, anchor: 'middle' })
          );
        })
        .join('') +
      homeIndicator('#000');
    const cx = 49 + 3 * 97;
    return {
      body,
      boxes: [{ x: cx - 40, y: actionY - 6, w: 80, h: 64, r: 14, tap: [0.7, 0.42] }],
      end: 'top',
      zoom: 2.1,
      focusShift: [-40, -20],
    };
  },
  menu() {
    const top = 480;
    const fg = '#191919';
    const rows = [
      { label: 'Copy link', glyph: 'link' },
      { label: 'Share…', glyph: 'upload' },
      { label: 'Send in a private message', glyph: 'send' },
    ];
    let body = this.feed().body + dim(0.5) + rect(0, top, SW, SH - top + 20, '#fff', 16);
    body += bar(SW / 2 - 20, top + 10, 40, 5, '#C4C4C4');
    body += text(24, top + 56, 'Send', { size: 19, weight: 700, fill: fg });
    const boxes = [];
    rows.forEach((r, i) => {
      const y = top + 80 + i * 62;
      body += glyph(r.glyph, 24, y + 13, 26, '#444', { sw: 2 });
      body += text(70, y + 33, r.label, { size: 16, weight: 700, fill: fg });
      if (i < 2) boxes.push({ x: 12, y: y + 2, w: 240, h: 50, r: 14 });
    });
    body += rect(0, top + 276, SW, 1, '#E8E8E8');
    body += [0, 1]
      .map((i) => circle(44 + i * 70, top + 322, 24, ['#9AB6D8', '#E7A96B'][i]))
      .join('');
    body += homeIndicator('#000');
    return { body, boxes, end: 'bottom', zoom: 1.75, focusShift: [0, 30] };
  },
};

/** Step 3 for every platform: the platform dimmed behind the phone's share sheet. */
function appsStep(p, alsoCopy) {
  const { body, boxes } = systemShareSheet({ site: p.site, tint: p.colour });
  const behind = p.feed().body;
  return {
    body: behind + dim(0.4) + body,
    boxes: alsoCopy ? [boxes.app, boxes.copy] : [boxes.app],
    end: 'bottom',
    zoom: 1.8,
    focusShift: [40, 40],
  };
}

// ---------- composition ----------

const phone = { w: 330, bezel: 12, cx: 290 };
phone.s = (phone.w - 2 * phone.bezel) / SW;
phone.screenH = SH * phone.s;
phone.h = phone.screenH + 2 * phone.bezel;
const callout = { x: 548, y: 132, w: 456, h: 336, r: 30 };

function compose(p, step, shot) {
  const s = phone.s;
  const px = phone.cx - phone.w / 2;
  const py = shot.end === 'top' ? 44 : H - 44 - phone.h;
  const sx = px + phone.bezel;
  const sy = py + phone.bezel;
  const toImage = (b, grow = 0) => ({
    x: sx + b.x * s - grow,
    y: sy + b.y * s - grow,
    w: b.w * s + 2 * grow,
    h: b.h * s + 2 * grow,
    r: b.r * s + grow,
  });

  const [primary, ...others] = shot.boxes;
  const z = s * shot.zoom;
  const viewW = callout.w / z;
  const viewH = callout.h / z;
  const shift = shot.focusShift ?? [0, 0];
  const focusX = primary.x + primary.w / 2 + shift[0];
  const focusY = primary.y + primary.h / 2 + shift[1];
  const vx = Math.min(Math.max(focusX - viewW / 2, 0), SW - viewW);
  const vy = Math.min(Math.max(focusY - viewH / 2, 0), SH - viewH);
  const toCallout = (b, grow = 0) => ({
    x: callout.x + (b.x - vx) * z - grow,
    y: callout.y + (b.y - vy) * z - grow,
    w: b.w * z + 2 * grow,
    h: b.h * z + 2 * grow,
    r: b.r * z + grow,
  });
  const ring = (b, width, dashed) =>
    `<rect x="${f(b.x)}" y="${f(b.y)}" width="${f(b.w)}" height="${f(b.h)}" rx="${f(b.r)}" fill="none" stroke="${palette.accent}" stroke-width="${width}"${dashed ? ` stroke-dasharray="${width * 2.2} ${width * 1.8}" stroke-linecap="round"` : ''}/>`;
  const glow = (b, width) =>
    `<rect x="${f(b.x)}" y="${f(b.y)}" width="${f(b.w)}" height="${f(b.h)}" rx="${f(b.r)}" fill="${palette.accent}" fill-opacity="0.12" stroke="${palette.accent}" stroke-opacity="0.5" stroke-width="${width * 3}" filter="url(#soft)"/>`;

  const onPhone = toImage(primary, 3);
  const inCallout = toCallout(primary, 6);
  // the tap mark sits like a fingertip on the lower right of the control (of its icon, where the
  // label is underneath), so the label stays readable
  const [tapU, tapV] = primary.tap ?? [0.82, 0.7];
  const tapX = inCallout.x + inCallout.w * tapU;
  const tapY = inCallout.y + inCallout.h * tapV;

  // the connector leaves the ringed control on the phone and enters the callout's left edge
  const fromX = onPhone.x + onPhone.w;
  const fromY = onPhone.y + onPhone.h / 2;
  const toX = callout.x;
  const toY = Math.min(
    Math.max(inCallout.y + inCallout.h / 2, callout.y + 40),
    callout.y + callout.h - 40,
  );

  const label = shot.label
    ? (() => {
        const w = shot.label.length * 11 + 34;
        const lx = Math.min(
          Math.max(inCallout.x + inCallout.w / 2 - w / 2, callout.x + 14),
          callout.x + callout.w - w - 14,
        );
        const above = inCallout.y - 52 > callout.y + 10;
        const ly = above ? inCallout.y - 50 : inCallout.y + inCallout.h + 12;
        return `${rect(lx, ly, w, 38, palette.accent, 19)}${text(lx + w / 2, ly + 25.5, shot.label, { size: 18, weight: 700, anchor: 'middle' })}`;
      })()
    : '';

  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
  <radialGradient id="bg" cx="0.3" cy="0.5" r="0.75"><stop offset="0" stop-color="${p.colour}" stop-opacity="0.28"/><stop offset="1" stop-color="${p.colour}" stop-opacity="0"/></radialGradient>
  <radialGradient id="bg2" cx="0.82" cy="0.2" r="0.6"><stop offset="0" stop-color="${palette.accent}" stop-opacity="0.22"/><stop offset="1" stop-color="${palette.accent}" stop-opacity="0"/></radialGradient>
  <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="14" stdDeviation="18" flood-color="#000" flood-opacity="0.55"/></filter>
  <filter id="soft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="6"/></filter>
  <clipPath id="screen"><rect x="${f(sx)}" y="${f(sy)}" width="${f(SW * s)}" height="${f(phone.screenH)}" rx="${f(44 * s)}"/></clipPath>
  <clipPath id="lens"><rect x="${callout.x}" y="${callout.y}" width="${callout.w}" height="${callout.h}" rx="${callout.r}"/></clipPath>
  <g id="scr">${shot.body}</g>
</defs>
<rect width="${W}" height="${H}" fill="#141617"/>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
<rect width="${W}" height="${H}" fill="url(#bg2)"/>
<g filter="url(#shadow)"><rect x="${f(px)}" y="${f(py)}" width="${phone.w}" height="${f(phone.h)}" rx="${f(56 * s + phone.bezel)}" fill="#0A0A0B"/></g>
<rect x="${f(px + 1.5)}" y="${f(py + 1.5)}" width="${phone.w - 3}" height="${f(phone.h - 3)}" rx="${f(56 * s + phone.bezel - 1.5)}" fill="none" stroke="#3A3D42" stroke-width="3"/>
<rect x="${f(px - 3)}" y="${f(py + 120)}" width="4" height="44" rx="2" fill="#2A2C30"/>
<rect x="${f(px - 3)}" y="${f(py + 176)}" width="4" height="44" rx="2" fill="#2A2C30"/>
<rect x="${f(px + phone.w - 1)}" y="${f(py + 150)}" width="4" height="70" rx="2" fill="#2A2C30"/>
<g clip-path="url(#screen)"><use xlink:href="#scr" transform="translate(${f(sx)} ${f(sy)}) scale(${f(s)})"/></g>
${others.map((b) => ring(toImage(b, 3), 2.5, true)).join('')}
${glow(onPhone, 3)}${ring(onPhone, 3)}
<path d="M${f(fromX)} ${f(fromY)} C${f(fromX + 50)} ${f(fromY)} ${f(toX - 60)} ${f(toY)} ${f(toX)} ${f(toY)}" fill="none" stroke="${palette.accent}" stroke-width="3" stroke-dasharray="2 9" stroke-linecap="round"/>
${circle(fromX, fromY, 5, palette.accent)}
<g filter="url(#shadow)"><rect x="${callout.x}" y="${callout.y}" width="${callout.w}" height="${callout.h}" rx="${callout.r}" fill="#000"/></g>
<g clip-path="url(#lens)"><use xlink:href="#scr" transform="translate(${f(callout.x - vx * z)} ${f(callout.y - vy * z)}) scale(${f(z)})"/>
${others.map((b) => ring(toCallout(b, 6), 4, true)).join('')}
${glow(inCallout, 5)}${ring(inCallout, 5)}
${circle(tapX, tapY, 26, '#fff', ' fill-opacity="0.18" stroke="#fff" stroke-opacity="0.75" stroke-width="3"')}
${circle(tapX, tapY, 11, '#fff', ' fill-opacity="0.9"')}
${label}
</g>
<rect x="${callout.x}" y="${callout.y}" width="${callout.w}" height="${callout.h}" rx="${callout.r}" fill="none" stroke="${palette.accent}" stroke-width="4"/>
${circle(callout.x + 6, callout.y + 6, 26, palette.accent, ' stroke="#141617" stroke-width="5"')}
${text(callout.x + 6, callout.y + 16, String(step), { size: 28, weight: 900, anchor: 'middle' })}
</svg>`;
  return svg;
}

// Which boxes each step rings follows the step's wording: step 2 rings "Copy link" and, dashed,
// the other way ("More" or "Share…"); step 3 rings AI Dubbing and, where the text offers it,
// "Copy link" dashed.
const steps = {
  youtube: [youtube.feed(), youtube.menu(), appsStep(youtube, false)],
  tiktok: [tiktok.feed(), tiktok.menu(), appsStep(tiktok, true)],
  facebook: [facebook.feed(), facebook.menu(), appsStep(facebook, true)],
  twitter: [twitter.feed(), twitter.menu(), appsStep(twitter, false)],
  linkedin: [linkedin.feed(), linkedin.menu(), appsStep(linkedin, false)],
};
const platforms = { youtube, tiktok, facebook, twitter, linkedin };

const only = process.argv[2];
let count = 0;
for (const [name, shots] of Object.entries(steps)) {
  if (only && only !== name) continue;
  for (const [i, shot] of shots.entries()) {
    const file = join(outDir, `en_ios_${name}_${i + 1}.png`);
    await writePalettePng(file, compose(platforms[name], i + 1, shot));
    count++;
  }
}
console.log(`guides: ${count} written to assets/images/how-to-get-link`);
