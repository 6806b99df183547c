// Shared helpers of the asset scripts: paths, palette, the SVG rasteriser and the logo mark.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const assetsDir = join(root, 'assets');
const require = createRequire(import.meta.url);

export const palette = {
  accent: '#9161EF',
  page: '#1A1D1E',
  card: '#202425',
  input: '#292E2F',
  gradient: ['#AB77FF', '#7D60E2', '#7D60E2', '#B676F5'],
  red: '#FE5543',
  green: '#34C759',
  amber: '#FCBB45',
  grey: '#C6C6C6',
  lightGrey: '#D3D3D3',
};

const latoDir = dirname(require.resolve('@expo-google-fonts/lato/package.json'));
export const latoFiles = ['300Light', '400Regular', '700Bold', '900Black'].map((w) =>
  join(latoDir, w, `Lato_${w}.ttf`),
);

function resvgFor(svg, width) {
  return new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: false, fontFiles: latoFiles, defaultFontFamily: 'Lato' },
    shapeRendering: 2,
    textRendering: 2,
  });
}

/** Rasterises `svg` at `width` pixels wide (its own size when absent) and writes the PNG. */
export function writePng(file, svg, width) {
  const png = resvgFor(svg, width).render().asPng();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  return file;
}

/**
 * Like `writePng`, then reduced to a 256-colour palette with dithering (libimagequant through
 * sharp): drawn art of flat colours and soft gradients keeps its look at a quarter of the bytes.
 */
export async function writePalettePng(file, svg, width) {
  const { default: sharp } = await import('sharp');
  const png = resvgFor(svg, width).render().asPng();
  const reduced = await sharp(png)
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9, dither: 1 })
    .toBuffer();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, reduced);
  return file;
}

/** Width in user units of `text` set in Lato at the given size and weight. */
export function textWidth(text, size, weight = 700) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="400"><text x="0" y="200" font-family="Lato" font-size="${size}" font-weight="${weight}" fill="#000">${escapeXml(text)}</text></svg>`;
  const box = resvgFor(svg).getBBox();
  return box ? box.width : 0;
}

export function escapeXml(s) {
  return String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A linear gradient element running from the bottom-left to the top-right, in the brand stops. */
export function brandGradient(id, stops = palette.gradient) {
  const at = [0, 0.4, 0.6, 1];
  return `<linearGradient id="${id}" x1="0" y1="1" x2="1" y2="0">${stops
    .map((c, i) => `<stop offset="${at[i]}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;
}

/*
 * The logo mark, on a 100 × 100 grid: a rounded speech bubble whose lower-left corner runs out
 * into a tail, holding four sound-wave bars. The same numbers drive the PNGs and the start-up
 * animation, so the animated mark and the still one cannot drift apart.
 */
const k = 0.5523 * 22; // cubic handle length of a 22-unit quarter circle
export const mark = {
  // closed outline as cubic vertices: v = point, i / o = in and out handles relative to it
  outline: [
    { v: [32, 12], i: [-k, 0], o: [0, 0] },
    { v: [68, 12], i: [0, 0], o: [k, 0] },
    { v: [90, 34], i: [0, -k], o: [0, 0] },
    { v: [90, 56], i: [0, 0], o: [0, k] },
    { v: [68, 78], i: [k, 0], o: [0, 0] },
    { v: [47, 78], i: [0, 0], o: [-9, 0] },
    { v: [19, 93], i: [8, -5], o: [0, 0] },
    { v: [26.3, 77.25], i: [-1, 6], o: [-9.62, -2.58] },
    { v: [10, 56], i: [0, 9.96], o: [0, 0] },
    { v: [10, 34], i: [0, 0], o: [0, -k] },
  ],
  bars: [
    { x: 31, h: 18 },
    { x: 43.7, h: 36 },
    { x: 56.3, h: 26 },
    { x: 69, h: 12 },
  ],
  barWidth: 7,
  centerY: 45,
};

/** SVG path of the bubble with its tail, as one outline, on the 100 grid. */
export function bubblePath() {
  const pts = mark.outline;
  const f = (n) => Math.round(n * 100) / 100;
  let d = `M${pts[0].v.join(' ')}`;
  for (let j = 0; j < pts.length; j++) {
    const a = pts[j];
    const b = pts[(j + 1) % pts.length];
    const c1 = [a.v[0] + a.o[0], a.v[1] + a.o[1]];
    const c2 = [b.v[0] + b.i[0], b.v[1] + b.i[1]];
    d += ` C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${b.v[0]} ${b.v[1]}`;
  }
  return d + ' Z';
}

/** The bars as rounded rectangles on the 100 grid. */
export function barRects(scaleY = () => 1) {
  const { bars, barWidth, centerY } = mark;
  return bars.map((bar, i) => {
    const h = bar.h * scaleY(i);
    return { x: bar.x - barWidth / 2, y: centerY - h / 2, w: barWidth, h, r: barWidth / 2 };
  });
}

/**
 * The mark as SVG content placed at (x, y) with the given size. `variant` "colour" fills the
 * bubble with the brand gradient and draws white bars; "white" draws a white bubble with the bars
 * cut out, for the violet header.
 */
export function markSvg({ x = 0, y = 0, size = 100, variant = 'colour', id = 'mk' }) {
  const s = size / 100;
  const bars = barRects()
    .map((b) => `<rect x="${b.x}" y="${b.y}" width="${b.w}" height="${b.h}" rx="${b.r}"/>`)
    .join('');
  if (variant === 'white') {
    return `<defs><mask id="${id}-m" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100"><path d="${bubblePath()}" fill="#fff"/><g fill="#000">${bars}</g></mask></defs>
<g transform="translate(${x} ${y}) scale(${s})"><rect width="100" height="100" fill="#fff" mask="url(#${id}-m)"/></g>`;
  }
  return `<defs>${brandGradient(`${id}-g`)}</defs>
<g transform="translate(${x} ${y}) scale(${s})"><path d="${bubblePath()}" fill="url(#${id}-g)"/><g fill="#fff">${bars}</g></g>`;
}

export function writeText(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  return file;
}
