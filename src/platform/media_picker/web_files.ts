// A browser hands the page File objects, never paths. Each picked or dropped file gets an address
// of its own here, ending in the file's name, so the rest of the app can treat it like a path (its
// name is the text after the last "/", its extension the text after the last "."), and the upload
// and the probes read the File behind it.

const scheme = 'picked-file://';
const picked = new Map<string, File>();
let nextId = 1;

/** Keeps `file` and returns the address it is known by from now on. */
export function registerWebFile(file: File): string {
  const path = `${scheme}${nextId++}/${file.name.replace(/\//g, '_')}`;
  picked.set(path, file);
  return path;
}

/** The File behind an address from `registerWebFile`, if it is one. */
export function webFileAt(path: string): File | undefined {
  return picked.get(path);
}
