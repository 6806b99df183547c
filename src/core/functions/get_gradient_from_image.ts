import { platform } from '@/platform';
import { sumPngColours } from './png_colour_sum';
import type { ReadOptions } from './png_colour_sum';

type Stops<T> = readonly [T, T, ...T[]];

/** A left-to-right gradient in the form the gradient view takes. */
export interface CardGradient {
  readonly colors: Stops<string>;
  readonly locations: Stops<number>;
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

const leftToRight = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } } as const;
const grey500 = { r: 0x9e, g: 0x9e, b: 0x9e };

const rgba = (c: { r: number; g: number; b: number }, opacity: number) =>
  `rgba(${c.r}, ${c.g}, ${c.b}, ${opacity})`;

/** When the image gives no pixel bytes at all. */
export const noPixelsGradient: CardGradient = {
  colors: [rgba({ r: 0, g: 0, b: 0 }, 0), rgba({ r: 0x20, g: 0x24, b: 0x25 }, 1)],
  locations: [0, 1],
  ...leftToRight,
};

/** When the image cannot be read: no file, not a PNG, broken data, or no pixels. */
export const fallbackGradient: CardGradient = {
  colors: [
    rgba({ r: 0x4c, g: 0x4c, b: 0x4c }, 0.3),
    rgba({ r: 0x4c, g: 0x4c, b: 0x4c }, 0.1),
    rgba(grey500, 0.05),
  ],
  locations: [0, 0.5, 1],
  ...leftToRight,
};

/** The opaque colour with the hue and saturation of (r, g, b) and a lightness of 0.45. */
export function baseColour(r: number, g: number, b: number): { r: number; g: number; b: number } {
  const rf = r / 255;
  const gf = g / 255;
  const bf = b / 255;
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const chroma = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (chroma !== 0) {
    if (max === rf) hue = 60 * (((gf - bf) / chroma) % 6);
    else if (max === gf) hue = 60 * ((bf - rf) / chroma + 2);
    else hue = 60 * ((rf - gf) / chroma + 4);
  }
  if (hue < 0) hue += 360;
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));

  const l = 0.45;
  const c = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r1, g1, b1] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return {
    r: Math.round((r1 + m) * 255),
    g: Math.round((g1 + m) * 255),
    b: Math.round((b1 + m) * 255),
  };
}

/** The card tint for an average colour: strongest at the left, fading to a faint grey. */
export function gradientFromAverage(r: number, g: number, b: number): CardGradient {
  const base = baseColour(r, g, b);
  return {
    colors: [rgba(base, 0.35), rgba(base, 0.2), rgba(grey500, 0.1)],
    locations: [0, 0.7, 1],
    ...leftToRight,
  };
}

async function compute(path: string, options: ReadOptions): Promise<CardGradient> {
  if (path === '') return fallbackGradient;
  try {
    const sum = await sumPngColours(await platform.files.readBytes(path), options);
    if (sum === null) return noPixelsGradient;
    if (sum.pixels === 0) return fallbackGradient;
    return gradientFromAverage(
      Math.floor(sum.red / sum.pixels),
      Math.floor(sum.green / sum.pixels),
      Math.floor(sum.blue / sum.pixels),
    );
  } catch {
    return fallbackGradient;
  }
}

// A thumbnail file is written once and never replaced, so its gradient is worked out once per run;
// cards that scroll back into view take it from here. A missing or unreadable file is not
// remembered: its thumbnail may still be made.
const remembered = new Map<string, CardGradient>();
const inFlight = new Map<string, Promise<CardGradient>>();
// One image at a time: cards ask in the order they appear, so the top of the list is tinted first,
// and only one decoder's rows are in memory at once.
let queue: Promise<unknown> = Promise.resolve();

/**
 * The card gradient of the image at `path`: the average colour of all its pixels, alpha ignored,
 * at lightness 0.45. The image is read in short slices between frames, so taps and scrolling go
 * on while it runs. Never rejects.
 */
export function getGradientFromImage(
  path: string,
  options: ReadOptions = {},
): Promise<CardGradient> {
  const known = remembered.get(path);
  if (known) return Promise.resolve(known);
  const running = inFlight.get(path);
  if (running) return running;
  const result = queue.then(() => compute(path, options));
  queue = result;
  const tracked = result.then((gradient) => {
    inFlight.delete(path);
    if (gradient !== fallbackGradient && gradient !== noPixelsGradient)
      remembered.set(path, gradient);
    return gradient;
  });
  inFlight.set(path, tracked);
  return tracked;
}

/** The gradient already worked out for `path` in this run, if any. */
export function rememberedGradient(path: string): CardGradient | undefined {
  return remembered.get(path);
}

/** Forgets remembered gradients (tests only). */
export function forgetGradientsForTests(): void {
  remembered.clear();
  inFlight.clear();
  queue = Promise.resolve();
}
