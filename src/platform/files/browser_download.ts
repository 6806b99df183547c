import { readBlob } from './opfs';

/**
 * Characters that no desktop file system accepts in a name, control characters, and the
 * direction controls that would make a file manager show "invoice\u202Egpj.exe" as a picture.
 */
const unsafeInName = /[\\/:*?"<>|\u0000-\u001f\u202a-\u202e\u2066-\u2069]/g;

/**
 * `title` as a file name ending in `.extension` once (a title that ends in it already keeps only
 * one, in any case): unsafe characters replaced, never empty.
 */
export function downloadFileName(title: string, extension: string): string {
  const named = title.replace(unsafeInName, '_').trim();
  const suffix = `.${extension}`.toLowerCase();
  const bare =
    named.slice(-suffix.length).toLowerCase() === suffix ? named.slice(0, -suffix.length) : named;
  const base = bare.trim().slice(0, 120) || 'video';
  return `${base}.${extension}`;
}

/** Hands the private file at `path` to the browser as a download named after `title`. */
export async function offerAsDownload(path: string, title: string, extension: string) {
  const url = URL.createObjectURL(await readBlob(path));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = downloadFileName(title, extension);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken the blob over by the time the click has been handled; a moment later
    // the address is let go.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
