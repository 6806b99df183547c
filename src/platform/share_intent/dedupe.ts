import type { SharedItem } from './types';

/** How long the same share handed over again still counts as the one already delivered. */
export const redeliveryWindowMs = 10_000;

/** Lets each share through once: the same content again within the window is a redelivery. */
export function onceEach(now: () => number = Date.now): (key: string) => boolean {
  const seen = new Map<string, number>();
  return (key) => {
    const at = now();
    for (const [k, t] of seen) if (at - t > redeliveryWindowMs) seen.delete(k);
    if (seen.has(key)) return false;
    seen.set(key, at);
    return true;
  };
}

export function keyOf(item: SharedItem): string {
  return JSON.stringify([item.content ?? '', (item.attachments ?? []).map((a) => a.path ?? '')]);
}
