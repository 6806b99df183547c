// Files the browser hands over (a file chooser, a drop onto the page) have no path. Each is kept
// here under an object address, which stands for its path everywhere else in the app; the bytes stay
// with the browser, which reads them from disk when a slice is sent.
const files = new Map<string, Blob>();

/** Keeps `file` and returns the path that stands for it. */
export function rememberWebFile(file: Blob): string {
  const path = URL.createObjectURL(file);
  files.set(path, file);
  return path;
}

/** The file behind a path, also for object addresses made elsewhere (such as by a picker). */
export async function webFileFor(path: string): Promise<Blob> {
  const kept = files.get(path);
  if (kept) return kept;
  if (!/^(blob|data):/.test(path)) throw new Error('not a file of this page');
  const blob = await (await fetch(path)).blob();
  files.set(path, blob);
  return blob;
}
