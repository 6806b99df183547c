import type { RecordResultModel } from '@/core/model/record_model';

/** A count the service sends as text: a whole number, else 0 (absent, empty, letters, "1.5"). */
export function countOf(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? parseInt(trimmed, 10) : 0;
}

export type Badge = 'failed' | 'inProgress' | 'finished' | 'none';

/** The status badge, decided in this order: any failure, anything still running, finished. */
export function badgeOf(record: RecordResultModel): Badge {
  if (countOf(record.failedIterationCount) >= 1 || record.complete === '2') return 'failed';
  if (record.complete === '0' || countOf(record.uncompletedIterationCount) >= 1)
    return 'inProgress';
  if (record.complete === '1') return 'finished';
  return 'none';
}

export type TapOutcome = 'openDetail' | 'processingToast' | 'failedSheet' | 'nothing';

/** What a tap on the card does after its analytics event. */
export function tapOutcomeOf(record: RecordResultModel): TapOutcome {
  const failed = countOf(record.failedIterationCount);
  const running = countOf(record.uncompletedIterationCount);
  if (record.complete === '1' && failed === 0 && running === 0) return 'openDetail';
  if (record.complete === '0' || running >= 1) return 'processingToast';
  if (badgeOf(record) === 'failed') return 'failedSheet';
  return 'nothing';
}

/** How many dubbing runs of a failed record failed: a record that failed has lost one at least. */
export function failedRunsOf(record: RecordResultModel): number {
  return Math.max(countOf(record.failedIterationCount), record.complete === '2' ? 1 : 0);
}

/** A dub still being made for the first time can be neither renamed nor deleted. */
export function hasSwipeActions(record: RecordResultModel): boolean {
  return record.complete !== '0';
}
