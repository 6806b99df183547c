// Draws the word mark, the app icons, the splash mark, the thumbnail placeholder and the platform
// marks as PNGs under assets/images.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { assetsDir, brandGradient, mark, markSvg, palette, textWidth, writePng } from './lib.mjs';

const require = createRequire(import.meta.url);
const images = join(assetsDir, 'images');
const doc = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// The mark's drawn extent on its 100 grid (bubble plus tail), used to centre it.
const extent = (() => {
  const xs = mark.outline.map((p) => p.v[0]);
  const ys = mark.outline.map((p) => p.v[1]);
  return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
})();

/** Mark scaled so that its drawn extent is `side` high, centred on (cx, cy). */
function centredMark(cx, cy, side, variant, id) {
  const size = (side / (extent.y1 - extent.y0)) * 100;
  const s = size / 100;
  const x = cx - ((extent.x0 + extent.x1) / 2) * s;
  const y = cy - ((extent.y0 + extent.y1) / 2) * s;
  return markSvg({ x, y, size, variant, id });
}

// Word mark: the white mark and "AI Dubbing", 100 × 30, with the text centred on the bubble body
// (not on the tail) so the two read as one line.
function wordMark() {
  const w = 100;
  const h = 30;
  const size = 33;
  const s = size / 100;
  const mx = -extent.x0 * s;
  const my = (h - (extent.y1 - extent.y0) * s) / 2 - extent.y0 * s;
  const bodyMid = my + (mark.outline[0].v[1] + mark.outline[4].v[1]) * 0.5 * s;
  const textX = extent.x1 * s + mx + 4;
  const room = w - textX - 0.5;
  let fontSize = 15;
  while (textWidth('AI Dubbing', fontSize, 900) > room) fontSize -= 0.1;
  const capHeight = fontSize * 0.72;
  return doc(
    w,
    h,
    markSvg({ x: mx, y: my, size, variant: 'white', id: 'wm' }) +
      `<text x="${textX}" y="${bodyMid + capHeight / 2}" font-family="Lato" font-weight="900" font-size="${fontSize.toFixed(2)}" fill="#fff">AI Dubbing</text>`,
  );
}

function appIcon() {
  const body =
    `<defs><radialGradient id="glow" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="#2A2540"/><stop offset="1" stop-color="${palette.page}"/></radialGradient></defs>` +
    `<rect width="1024" height="1024" fill="url(#glow)"/>` +
    centredMark(512, 512, 560, 'colour', 'ic');
  return doc(1024, 1024, body);
}

// Android masks the adaptive foreground to a shape inside the central 66 %, so the mark's
// diagonal stays within that circle (676 across).
const adaptiveIcon = () => doc(1024, 1024, centredMark(512, 512, 470, 'colour', 'ad'));
const splashIcon = () => doc(512, 512, centredMark(256, 256, 440, 'colour', 'sp'));

function defaultFile() {
  const n = 195;
  const body =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2E2A40"/><stop offset="1" stop-color="${palette.card}"/></linearGradient>` +
    `${brandGradient('fg')}</defs>` +
    `<rect width="${n}" height="${n}" fill="url(#bg)"/>` +
    // a film frame with a play triangle, in the brand gradient
    `<g transform="translate(${n / 2} ${n / 2})">` +
    `<rect x="-46" y="-34" width="92" height="68" rx="16" fill="none" stroke="url(#fg)" stroke-width="7"/>` +
    `<path d="M-11 -17 L19 0 L-11 17 Z" fill="#fff" fill-opacity="0.9" stroke="#fff" stroke-opacity="0.9" stroke-width="6" stroke-linejoin="round"/>` +
    `</g>`;
  return doc(n, n, body);
}

// Platform marks from Font Awesome Free (brands), in each platform's usual colours. Where the
// glyph leaves the inner symbol as a hole, a white shape underneath fills it, as on the real marks.
const brands = require('@fortawesome/free-brands-svg-icons');
function brandMark(name) {
  const spec = {
    youtube: {
      icon: brands.faYoutube,
      colour: '#FF0000',
      under: '<rect x="180" y="140" width="220" height="230" fill="#fff"/>',
    },
    facebook: {
      icon: brands.faFacebook,
      colour: '#0866FF',
      under: '<circle cx="256" cy="256" r="250" fill="#fff"/>',
    },
    twitter: { icon: brands.faTwitter, colour: '#1D9BF0', under: '' },
    linkedin: {
      icon: brands.faLinkedin,
      colour: '#0A66C2',
      under: '<rect x="40" y="80" width="368" height="368" fill="#fff"/>',
    },
    tiktok: { icon: brands.faTiktok, colour: '#FFFFFF', under: '' },
  }[name];
  const [w, h, , , d] = spec.icon.icon;
  const n = 75;
  const pad = 4;
  const scale = (n - 2 * pad) / Math.max(w, h);
  const ox = (n - w * scale) / 2;
  const oy = (n - h * scale) / 2;
  const glyph =
    name === 'tiktok'
      ? // the note in white with its cyan and pink offsets, readable on the dark tabs
        `<path d="${d}" fill="#25F4EE" transform="translate(-14 -10)"/>` +
        `<path d="${d}" fill="#FE2C55" transform="translate(14 10)"/>` +
        `<path d="${d}" fill="#fff"/>`
      : `${spec.under}<path d="${d}" fill="${spec.colour}"/>`;
  const inset = name === 'tiktok' ? 0.9 : 1;
  return doc(
    n,
    n,
    `<g transform="translate(${ox + (w * scale * (1 - inset)) / 2} ${oy + (h * scale * (1 - inset)) / 2}) scale(${scale * inset})">${glyph}</g>`,
  );
}

const made = [];
const logo = wordMark();
made.push(writePng(join(images, 'logo.png'), logo, 100));
made.push(writePng(join(images, 'logo@2x.png'), logo, 200));
made.push(writePng(join(images, 'logo@3x.png'), logo, 300));
made.push(writePng(join(images, 'icon.png'), appIcon()));
made.push(writePng(join(images, 'adaptive-icon.png'), adaptiveIcon()));
made.push(writePng(join(images, 'splash-icon.png'), splashIcon()));
made.push(writePng(join(images, 'default_file.png'), defaultFile()));
for (const p of ['youtube', 'tiktok', 'facebook', 'twitter', 'linkedin']) {
  made.push(writePng(join(images, 'social-media', `${p}.png`), brandMark(p)));
}
console.log(`images: ${made.length} written to assets/images`);
