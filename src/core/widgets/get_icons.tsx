import { SvgAst, parse } from 'react-native-svg';
import type { JsxAST } from 'react-native-svg';

import { svgIcons } from '@/core/settings/asset_registry';
import { colors } from '@/core/settings/colors';
import type { IconPath } from '@/core/settings/asset_registry';

const aspectCache = new Map<string, number>();
// Each icon is parsed once: a list of cards draws the same few icons on every card, and parsing
// the markup again for each of them was most of what an icon cost to draw.
const drawingCache = new Map<string, JsxAST | null>();

function attribute(svgTag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`).exec(svgTag)?.[1];
}

/**
 * Width over height of an SVG document: from its viewBox, else from its width and height
 * attributes, else square.
 */
export function svgAspectRatio(xml: string): number {
  const svgTag = /<svg\b[^>]*>/i.exec(xml)?.[0] ?? '';
  const box = attribute(svgTag, 'viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const [, , boxWidth = 0, boxHeight = 0] = box ?? [];
  if (box?.length === 4 && boxWidth > 0 && boxHeight > 0) return boxWidth / boxHeight;
  const width = parseFloat(attribute(svgTag, 'width') ?? '');
  const height = parseFloat(attribute(svgTag, 'height') ?? '');
  if (width > 0 && height > 0) return width / height;
  return 1;
}

/** The parsed drawing of the icon at `path`, the same object every time it is asked for. */
export function iconDrawing(path: IconPath): JsxAST | null {
  let drawing = drawingCache.get(path);
  if (drawing === undefined) {
    drawing = parse(svgIcons[path]);
    drawingCache.set(path, drawing);
  }
  return drawing;
}

/**
 * The icon at `path`, `size` high and as wide as its proportions say. Our icons draw in
 * currentColor, so `color` tints every drawn pixel and the transparent ones stay transparent.
 */
export function getSvgIcon(path: IconPath, size: number, color: string = colors.white) {
  const xml = svgIcons[path];
  let aspect = aspectCache.get(path);
  if (aspect === undefined) {
    aspect = svgAspectRatio(xml);
    aspectCache.set(path, aspect);
  }
  return (
    <SvgAst ast={iconDrawing(path)} override={{ height: size, width: size * aspect, color }} />
  );
}
