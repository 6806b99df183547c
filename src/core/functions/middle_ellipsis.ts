const ellipsis = '…';
// Longer endings than this are not extensions but the end of a name with a dot in it.
const longestExtension = 8;

/**
 * The longest form of `text` that `fits`: the whole text, or its start, "…" and its end, about
 * as much of each, so that the end of a file name (its extension) stays in sight. Characters are
 * whole code points, so no surrogate pair is split. `fits` must be false for a candidate only if
 * it is false for every longer one.
 */
export function middleEllipsis(text: string, fits: (candidate: string) => boolean): string {
  if (fits(text)) return text;
  const chars = Array.from(text);
  const dot = chars.lastIndexOf('.');
  const extension = dot > 0 && chars.length - dot <= longestExtension ? chars.length - dot : 0;
  const cut = (kept: number) => {
    const end = Math.min(kept, Math.max(extension, Math.ceil(kept / 2)));
    return (
      chars.slice(0, kept - end).join('') + ellipsis + chars.slice(chars.length - end).join('')
    );
  };
  // The most characters that still fit, found by halving: `low` always fits or is the least.
  let low = extension;
  let high = chars.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(cut(mid))) low = mid;
    else high = mid - 1;
  }
  return cut(low);
}
