/*
 * Pins the pure card rules with tables: each row holds the service's text fields and the answers
 * expected from them. The middle table runs three rules on one record, so a change that makes
 * badge, tap and swipe disagree shows up in a single row.
 */
import { RecordResultModel } from '@/core/model/record_model';
import { badgeOf, countOf, failedRunsOf, hasSwipeActions, tapOutcomeOf } from './dub_card_rules';

// The whole trimmed text must be digits with an optional sign. parseInt alone would read "1.5" and
// "1e2" as 1, whereas the rule gives 0.
test.each([
  [undefined, 0],
  ['', 0],
  ['3', 3],
  [' 2 ', 2],
  ['-1', -1],
  ['two', 0],
  ['1.5', 0],
  ['1e2', 0],
])('the count %p reads as %p', (text, count) => {
  expect(countOf(text)).toBe(count);
});

// complete, failed count, uncompleted count → badge, tap, swipe actions
test.each<[string | undefined, string | undefined, string | undefined, string, string, boolean]>([
  ['1', '0', '0', 'finished', 'openDetail', true],
  ['1', undefined, undefined, 'finished', 'openDetail', true],
  ['1', '2', '0', 'failed', 'failedSheet', true],
  ['1', '0', '1', 'inProgress', 'processingToast', true],
  ['1', '1', '1', 'failed', 'processingToast', true],
  ['0', '0', '0', 'inProgress', 'processingToast', false],
  ['0', '1', '0', 'failed', 'processingToast', false],
  ['2', '0', '0', 'failed', 'failedSheet', true],
  ['2', 'x', '0', 'failed', 'failedSheet', true],
  ['5', '0', '0', 'none', 'nothing', true],
  [undefined, undefined, undefined, 'none', 'nothing', true],
  ['1', 'abc', 'x', 'finished', 'openDetail', true],
  ['1', '0', '-1', 'finished', 'nothing', true],
])(
  'complete %p, failed %p, running %p: %s badge, tap %s, actions %p',
  (complete, failedIterationCount, uncompletedIterationCount, badge, tap, swipe) => {
    const record = new RecordResultModel({
      complete,
      failedIterationCount,
      uncompletedIterationCount,
    });
    expect(badgeOf(record)).toBe(badge);
    // Badge and tap rank failure differently: with complete "1" and both counts 1, the badge is
    // failed but the running count wins the tap, giving the processing toast. A running count of
    // -1 is neither 0 nor at least 1, so that tap does nothing.
    expect(tapOutcomeOf(record)).toBe(tap);
    expect(hasSwipeActions(record)).toBe(swipe);
  },
);

// complete, failed count → runs the failed sheet counts
test.each<[string | undefined, string | undefined, number]>([
  ['2', '3', 3],
  ['2', '0', 1],
  ['2', undefined, 1],
  ['1', '2', 2],
])('complete %p with failed count %p: %p failed runs', (complete, failedIterationCount, runs) => {
  expect(failedRunsOf(new RecordResultModel({ complete, failedIterationCount }))).toBe(runs);
});
