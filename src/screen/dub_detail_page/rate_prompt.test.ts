/*
 * Checks when RatePrompt may show and what each outcome leaves in the preferences. The tests use a
 * fake platform, a hand-moved clock and a store review that only records its calls. A test sets up
 * a device, makes one or more openings on it, and compares the stored strings or the answer of
 * conditionsMet.
 */
import { config } from '@/core/settings/config';
import { overridePlatform } from '@/platform';
import { fakePlatform } from '@/test_support/fake_platform';
import { RatePrompt, ratePromptKeys } from './rate_prompt';
import type { RateChoice } from './rate_prompt';

const day = 24 * 60 * 60 * 1000;
/**
 * Shared by all tests and never reset, only moved forward, so expected dates are written relative
 * to it.
 */
let now = 1_000_000;
let restore: (() => void)[] = [];
afterEach(() => restore.forEach((undo) => undo()));

/**
 * With reviewAvailable false, show() falls through to the app's own dialog. The returned prefs are
 * read again after each step to see what was saved.
 */
function device(prefs: Record<string, string> = {}, reviewAvailable = false) {
  const fake = fakePlatform({}, { prefs });
  const review = { requests: 0, listings: [] as string[] };
  restore = [
    fake.restore,
    overridePlatform({
      storeReview: {
        isAvailable: async () => reviewAvailable,
        requestReview: async () => void review.requests++,
        canOpenStoreListing: async () => true,
        openStoreListing: async (listing) => void review.listings.push(listing.storeId),
      },
    }),
  ];
  return { prefs: fake.prefs, review };
}

const stored = (prefs: Map<string, string>) => [
  prefs.get(ratePromptKeys.minimumDate),
  prefs.get(ratePromptKeys.launchCount),
  prefs.get(ratePromptKeys.neverAgain),
];

/** One detail page opening: a prompt made afresh, as each page makes its own. */
async function opening() {
  // The clock is passed as a function, so a prompt already made sees later changes to `now`.
  const prompt = new RatePrompt(() => now);
  await prompt.start();
  return prompt;
}

test('fresh preferences: the first opening counts a launch, stores all three, and may prompt', async () => {
  const { prefs } = device();
  const prompt = await opening();
  expect(stored(prefs)).toEqual([String(now), '1', 'false']);
  // The first opening stores the current time as the minimum date, and the check asks for a
  // strictly later time.
  now += 1;
  expect(await prompt.conditionsMet()).toBe(true);
});

// The counter, 1 at the opening that asked, goes down by 10: it is back at 0 nine openings later,
// the tenth counting the one that asked.
test('"Maybe later" keeps the prompt away for 7 days and 10 openings', async () => {
  const { prefs } = device();
  now += 1;
  const prompt = await opening();
  await prompt.show(async () => 'maybe_later');
  expect(stored(prefs)).toEqual([String(now + 7 * day), '-9', 'false']);

  now += 7 * day + 1;
  // From -9, these eight openings count up to -1, still below 0; the ninth reaches 0, which is
  // enough.
  for (let i = 0; i < 8; i++) expect(await (await opening()).conditionsMet()).toBe(false);
  expect(await (await opening()).conditionsMet()).toBe(true);
});

test('before the 7 days are over, 10 openings are not enough', async () => {
  // The count of 20 becomes 21 and passes, so the date one day ahead is what holds the prompt
  // back.
  device({
    [ratePromptKeys.minimumDate]: String(now + day),
    [ratePromptKeys.launchCount]: '20',
  });
  expect(await (await opening()).conditionsMet()).toBe(false);
});

test.each<[RateChoice, string[]]>([
  ['no_thanks', []],
  ['rate', [config.storeId]],
])('"%s" keeps the prompt away for good', async (choice, listings) => {
  const { prefs, review } = device();
  now += 1;
  await (await opening()).show(async () => choice);
  expect(prefs.get(ratePromptKeys.neverAgain)).toBe('true');
  expect(review.listings).toEqual(listings);
  // A year later the date has passed and the count is 2, so only the stored 'true' can keep the
  // prompt away.
  now += 365 * day;
  expect(await (await opening()).conditionsMet()).toBe(false);
});

test('closing the dialog by a tap outside records nothing', async () => {
  const { prefs } = device();
  const prompt = await opening();
  const before = stored(prefs);
  await prompt.show(async () => null);
  expect(stored(prefs)).toEqual(before);
});

test('where the store has its own review, it is asked for and counts as a reminder', async () => {
  const { prefs, review } = device({}, true);
  const ownDialog = jest.fn(async () => null);
  const prompt = await opening();
  await prompt.show(ownDialog);
  expect(ownDialog).not.toHaveBeenCalled();
  expect(review.requests).toBe(1);
  // The same values as after "Maybe later": the count goes from 1 to -9.
  expect(stored(prefs)).toEqual([String(now + 7 * day), '-9', 'false']);
});

// Number('1e3') would be 1000, but only an optional minus and digits are accepted. Both values are
// dropped, so the date becomes now and the count starts at 0 plus this launch.
test('stored values that are not numbers count as absent', async () => {
  const { prefs } = device({
    [ratePromptKeys.minimumDate]: 'soon',
    [ratePromptKeys.launchCount]: '1e3',
  });
  await opening();
  expect(stored(prefs)).toEqual([String(now), '1', 'false']);
});
