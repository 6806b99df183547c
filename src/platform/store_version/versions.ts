/** The first "1", "1.2" or "1.2.3" in `text`; "0.0.0" when there is none ("1.2.3 (45)" → "1.2.3"). */
export function installedVersionFrom(text: string | null | undefined): string {
  return text?.match(/\d+(?:\.\d+){0,2}/)?.[0] ?? '0.0.0';
}

/** Compares dotted versions part by part as numbers; a missing part counts as 0. */
export function isNewerVersion(store: string, installed: string): boolean {
  const a = parts(store);
  const b = parts(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

function parts(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((p) => Number.parseInt(p, 10) || 0);
}
