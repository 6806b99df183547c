import fs from 'node:fs';
import path from 'node:path';

import { itemAt } from '@/test_support/item_at';
import { images, isIconPath, isImagePath, isLottiePath, lotties, svgIcons } from './asset_registry';

const repo = path.resolve(__dirname, '../../..');
const onDisk = (rel: string) => fs.existsSync(path.join(repo, rel));

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const known = (rel: string) => isIconPath(rel) || isLottiePath(rel) || isImagePath(rel);
const allKeys = [...Object.keys(svgIcons), ...Object.keys(lotties), ...Object.keys(images)];

/**
 * Problems with the asset paths written in a source text. A literal ending in a file extension
 * must be a registry key; a template (`…${p}…`) or a literal that only starts a path (joined with
 * `+`) must fit at least one key, so a misspelt folder or prefix is caught too.
 */
function unresolved(source: string): string[] {
  const literal = /(['"`])(assets\/(?:icons|lotties|images)\/[^'"`\n]*)\1/g;
  const problems: string[] = [];
  for (const match of source.matchAll(literal)) {
    const text = itemAt(match, 2);
    if (text.includes('${')) {
      const pattern = new RegExp(
        `^${text
          .split(/\$\{[^}]*\}/)
          .map(escape)
          .join('.+')}$`,
      );
      if (!allKeys.some((k) => pattern.test(k))) problems.push(text);
    } else if (/\.(svg|json|png)$/.test(text)) {
      if (!known(text)) problems.push(text);
    } else if (!allKeys.some((k) => k.startsWith(text))) {
      problems.push(text);
    }
  }
  return problems;
}

function pngSize(rel: string): [number, number] {
  const head = fs.readFileSync(path.join(repo, rel)).subarray(0, 24);
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

describe('asset paths in the code', () => {
  test.each([
    ["getSvgIcon('assets/icons/search.svg', 16)", []],
    ["getSvgIcon('assets/icons/serach.svg', 16)", ['assets/icons/serach.svg']],
    ['lottiePath="assets/lotties/load_dots.json"', []],
    ["'assets/images/social-media/' + p + '.png'", []],
    ["'assets/images/socialmedia/' + p + '.png'", ['assets/images/socialmedia/']],
    ['`assets/images/how-to-get-link/en_ios_${p}_${k}.png`', []],
    [
      '`assets/images/how-to-get-link/ios_en_${p}_${k}.png`',
      ['assets/images/how-to-get-link/ios_en_${p}_${k}.png'],
    ],
  ])('the check reads %s', (source, problems) => {
    expect(unresolved(source)).toEqual(problems);
  });

  test('every asset path written under src/ resolves to a registry entry', () => {
    const files = sourceFiles(path.join(repo, 'src')).filter((f) => f !== __filename);
    const problems = files.flatMap((f) =>
      unresolved(fs.readFileSync(f, 'utf8')).map((p) => `${path.relative(repo, f)}: ${p}`),
    );
    expect(files.length).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });
});

describe('registry and files on disk', () => {
  test('every registry entry is a file, and every asset file has an entry', () => {
    expect(allKeys.filter((k) => !onDisk(k))).toEqual([]);
    const configImages = [
      ...fs
        .readFileSync(path.join(repo, 'app.config.ts'), 'utf8')
        .matchAll(/'\.\/(assets\/[^']+)'/g),
    ].map((m) => itemAt(m, 1));
    expect(configImages.filter((p) => !onDisk(p))).toEqual([]);
    const files = (dir: string): string[] =>
      fs.readdirSync(path.join(repo, dir), { withFileTypes: true }).flatMap((e) => {
        const rel = `${dir}/${e.name}`;
        return e.isDirectory() ? files(rel) : [rel];
      });
    const unlisted = ['assets/icons', 'assets/lotties', 'assets/images']
      .flatMap(files)
      .filter((rel) => !/@[23]x\.png$/.test(rel) && !configImages.includes(rel) && !known(rel));
    expect(unlisted).toEqual([]);
  });

  test('pixel sizes: the logo at 1×, 2× and 3×, square platform marks, one shape for all guides', () => {
    expect(pngSize('assets/images/logo.png')).toEqual([100, 30]);
    expect(pngSize('assets/images/logo@2x.png')).toEqual([200, 60]);
    expect(pngSize('assets/images/logo@3x.png')).toEqual([300, 90]);
    const marks = Object.keys(images).filter((k) => k.includes('/social-media/'));
    expect(marks).toHaveLength(5);
    for (const m of marks) expect(pngSize(m)).toEqual([75, 75]);
    const guides = Object.keys(images).filter((k) => k.includes('/how-to-get-link/'));
    expect(guides).toHaveLength(15);
    expect(new Set(guides.map((g) => pngSize(g).join('×'))).size).toBe(1);
  });
});

describe('icons', () => {
  test.each(Object.keys(svgIcons))(
    '%s matches its file, sits on a 24 grid and is tintable',
    (key) => {
      const text = svgIcons[key as keyof typeof svgIcons];
      expect(text).toBe(fs.readFileSync(path.join(repo, key), 'utf8'));
      expect(text).toMatch(/<svg\b[^>]*\sviewBox="0 0 24 24"/);
      expect(text).not.toMatch(/<style|\sstyle=/);
      const paints = [...text.matchAll(/\s(fill|stroke|color|stop-color|flood-color)="([^"]*)"/g)];
      expect(paints.map((m) => m[2]).filter((v) => v !== 'currentColor' && v !== 'none')).toEqual(
        [],
      );
    },
  );
});

interface Keyframe {
  t: number;
  s: unknown;
}

/** Every animated property of a Lottie document, with the key it sits under. */
function animatedProperties(node: unknown, key = ''): { key: string; frames: Keyframe[] }[] {
  if (Array.isArray(node)) return node.flatMap((n) => animatedProperties(n, key));
  if (node === null || typeof node !== 'object') return [];
  const obj = node as Record<string, unknown>;
  if (obj.a === 1 && Array.isArray(obj.k)) return [{ key, frames: obj.k as Keyframe[] }];
  return Object.entries(obj).flatMap(([k, v]) => animatedProperties(v, k));
}

describe('animations', () => {
  test.each(Object.keys(lotties))('%s plays at 60 fps or less and loops without a jump', (key) => {
    const doc = lotties[key as keyof typeof lotties] as { fr: number; ip: number; op: number };
    expect(doc.fr).toBeLessThanOrEqual(60);
    const props = animatedProperties(doc);
    expect(props.length).toBeGreaterThan(0);
    for (const { key: name, frames } of props) {
      const first = itemAt(frames, 0);
      const last = itemAt(frames, frames.length - 1);
      expect(first.t).toBeLessThanOrEqual(doc.ip);
      expect(last.t).toBeLessThanOrEqual(doc.op);
      if (name === 'r') {
        // a rotation closes its loop on any whole number of turns
        const angle = (s: unknown) => (Array.isArray(s) ? s[0] : s) as number;
        const a = angle(first.s);
        const b = angle(last.s);
        expect((((b - a) % 360) + 360) % 360).toBeCloseTo(0);
      } else {
        expect(last.s).toEqual(first.s);
      }
    }
  });
});
