const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A duration in seconds as "mm:ss", or "h:mm:ss" from one hour on (hours not padded). */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
  const s = whole % 60;
  const m = Math.trunc(whole / 60) % 60;
  const h = Math.trunc(whole / 3600);
  return h < 1 ? `${twoDigits(m)}:${twoDigits(s)}` : `${h}:${twoDigits(m)}:${twoDigits(s)}`;
}
