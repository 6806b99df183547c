/*
 * Supplies a list of sample apps and draws their icons in code, without image files.
 * otherAppsAnswer picks the titles for a language and gives each app an image address ending in
 * its id; otherAppIcon takes such an id and returns the PNG. Both read APPS, so an entry added
 * there shows up in both. Shapes are tests on points of the unit square, with y growing downwards.
 */
import { renderPng, type Rgb, type Shader } from './png';

type Locale =
  'en' | 'tr' | 'de' | 'fr' | 'es' | 'it' | 'pt' | 'ru' | 'ja' | 'zh' | 'ar' | 'hi' | 'ko';

interface OtherApp {
  id: string;
  titles: Record<Locale, string>;
  colour: Rgb;
  /**
   * Both 'cut' and null end up as the background colour. Returning 'cut' early keeps a later shape
   * test from painting that point white.
   */
  glyph: (x: number, y: number) => 'glyph' | 'cut' | null;
}

const WHITE: Rgb = [255, 255, 255];

function roundedRect(
  x: number,
  y: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
): boolean {
  // Clamps the point to the rectangle shrunk by r, then requires it to lie within r of that spot,
  // which rounds the corners. For 0.4 to 0.6 across, 0.2 to 0.6 down and r 0.1, the point (0.41,
  // 0.21) is measured from (0.5, 0.3) and falls outside. r must not exceed half the shorter side.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r && x >= x0 && x <= x1 && y >= y0 && y <= y1;
}

const dist = (x: number, y: number, cx: number, cy: number) => Math.hypot(x - cx, y - cy);

function inTriangle(
  x: number,
  y: number,
  a: [number, number],
  b: [number, number],
  c: [number, number],
): boolean {
  // The sign tells on which side of the line p to q the point lies. Three matching signs mean
  // inside, so the corners may be given in either direction, and points on an edge count as
  // inside.
  const side = (p: [number, number], q: [number, number]) =>
    (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const s1 = side(a, b);
  const s2 = side(b, c);
  const s3 = side(c, a);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
}

const APPS: OtherApp[] = [
  {
    id: '1',
    titles: {
      en: 'Voice Notes',
      tr: 'Sesli Notlar',
      de: 'Sprachnotizen',
      fr: 'Notes vocales',
      es: 'Notas de voz',
      it: 'Note vocali',
      pt: 'Notas de voz',
      ru: 'Голосовые заметки',
      ja: 'ボイスメモ',
      zh: '语音笔记',
      ar: 'ملاحظات صوتية',
      hi: 'वॉइस नोट्स',
      ko: '음성 메모',
    },
    colour: [91, 75, 219],
    glyph: (x, y) => {
      const capsule = roundedRect(x, y, 0.4, 0.2, 0.6, 0.6, 0.1);
      const d = dist(x, y, 0.5, 0.46);
      // The lower half of a ring, whose lowest point is y = 0.69. The stem starts at 0.68, so the
      // two join without a gap.
      const cradle = y > 0.46 && d >= 0.19 && d <= 0.23;
      const stem = x >= 0.48 && x <= 0.52 && y >= 0.68 && y <= 0.8;
      const base = x >= 0.38 && x <= 0.62 && y >= 0.78 && y <= 0.82;
      return capsule || cradle || stem || base ? 'glyph' : null;
    },
  },
  {
    id: '2',
    titles: {
      en: 'Photo Studio',
      tr: 'Fotoğraf Stüdyosu',
      de: 'Fotostudio',
      fr: 'Studio photo',
      es: 'Estudio de fotos',
      it: 'Studio fotografico',
      pt: 'Estúdio de fotos',
      ru: 'Фотостудия',
      ja: 'フォトスタジオ',
      zh: '照片工作室',
      ar: 'استوديو الصور',
      hi: 'फ़ोटो स्टूडियो',
      ko: '포토 스튜디오',
    },
    colour: [226, 87, 76],
    glyph: (x, y) => {
      const d = dist(x, y, 0.5, 0.54);
      // The inner disc and the ring around it must be tested before the body, which contains both
      // and would fill the ring.
      if (d <= 0.09) return 'glyph';
      if (d <= 0.16) return 'cut';
      const body = roundedRect(x, y, 0.2, 0.32, 0.8, 0.76, 0.07);
      const top = roundedRect(x, y, 0.38, 0.24, 0.6, 0.36, 0.03);
      return body || top ? 'glyph' : null;
    },
  },
  {
    id: '3',
    titles: {
      en: 'Travel Phrases',
      tr: 'Seyahat İfadeleri',
      de: 'Reisesätze',
      fr: 'Phrases de voyage',
      es: 'Frases de viaje',
      it: 'Frasi di viaggio',
      pt: 'Frases de viagem',
      ru: 'Фразы для путешествий',
      ja: '旅行フレーズ',
      zh: '旅行短语',
      ar: 'عبارات السفر',
      hi: 'यात्रा वाक्यांश',
      ko: '여행 문구',
    },
    colour: [31, 157, 139],
    glyph: (x, y) => {
      // The dots lie inside the bubble, so they are tested first.
      for (const cx of [0.36, 0.5, 0.64]) if (dist(x, y, cx, 0.45) <= 0.045) return 'cut';
      const bubble = roundedRect(x, y, 0.2, 0.25, 0.8, 0.65, 0.1);
      const tail = inTriangle(x, y, [0.3, 0.6], [0.3, 0.8], [0.46, 0.63]);
      return bubble || tail ? 'glyph' : null;
    },
  },
];

/**
 * A language counts only when every app has a title in it. The own-property check keeps out
 * inherited names such as "constructor".
 */
function isLocale(value: string): value is Locale {
  return APPS.every((app) => Object.hasOwn(app.titles, value));
}

function localeOf(lang: string): Locale {
  // Only the part before the first hyphen or underscore counts: "pt-BR" and "pt_BR" both give
  // "pt". An empty or unlisted language falls back to English.
  const [base = ''] = lang.toLowerCase().split(/[-_]/);
  return isLocale(base) ? base : 'en';
}

export function otherAppsAnswer(origin: string, lang: string): Record<string, unknown> {
  const locale = localeOf(lang);
  return {
    status: '1',
    message: '',
    result: APPS.map((app) => ({
      id: app.id,
      titleLocales: app.titles[locale],
      imageUrl: `${origin}/other-apps/${app.id}.png`,
      appUrl: `https://play.google.com/store/apps/details?id=com.example.other${app.id}`,
    })),
  };
}

const iconCache = new Map<string, Buffer>();

export function otherAppIcon(id: string): Buffer | null {
  const app = APPS.find((a) => a.id === id);
  if (!app) return null;
  // An icon is rendered on its first request, which takes 128 × 128 × 16 shader calls, and reused
  // afterwards. Unknown ids have already returned, so they never enter the cache. Callers share
  // one buffer and must not change it.
  let png = iconCache.get(id);
  if (!png) {
    const shade: Shader = (x, y) => {
      if (!roundedRect(x, y, 0, 0, 1, 1, 0.22)) return null;
      return app.glyph(x, y) === 'glyph' ? WHITE : app.colour;
    };
    png = renderPng(128, shade);
    iconCache.set(id, png);
  }
  return png;
}
