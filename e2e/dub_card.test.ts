/*
 * Drives the dub cards of the list in a browser and checks renaming, deleting, tapping and swiping
 * them, along with how a title holding a hidden direction control is drawn. Most tests put records
 * straight into the service with fetch, wait for them to settle, and then reload the page so that
 * the list shows them. Actions go through the page, while results are checked on the page and
 * often also by asking the service again. Failures and delays come from switches set on the
 * service, so the order of switch, record and reload matters in each test.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './accessibility';
import {
  appUrl,
  finishedId,
  journeyFile,
  openApp,
  openAsMember,
  openSeeded,
  seedSampleDubs,
  setSwitches,
  toast,
  withJourney,
} from './harness';

const { shots } = journeyFile();

// A link to a social-media page fails at once on the service, so it makes a failed dub.
const failingSource = 'https://www.youtube.com/watch?v=card-journey';

/**
 * Resolves once the service has accepted the record, not once the job has ended, so a test that
 * needs the outcome calls `settled` next. With the default source the record ends up failed, which
 * is enough for tests that only need a card with actions.
 */
async function addRecord(memberCode: string, title: string, fileSource = failingSource) {
  const res = await fetch(`${appUrl}/records`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      memberCode,
      title,
      fileSource,
      langSource: 'en-US',
      langTarget: 'de-DE',
      subtitleInVideo: 'false',
      subtitleCharPerSegment: '20',
      lang: 'en',
    }),
  });
  // Acceptance is read from the `status` field of the body, so a refused record stops the test
  // here and not later as a missing card.
  assert.equal((await res.json()).status, '1');
}

/**
 * Asks the service directly, without the page, so a test can tell what is stored from what is
 * drawn. The map is keyed by title: two records of one member with the same title would leave only
 * the later one, so tests give their records different titles.
 */
async function recordIds(
  memberCode: string,
): Promise<Map<string, { id: string; complete: string }>> {
  const res = await fetch(`${appUrl}/records?memberCode=${memberCode}`);
  const body = JSON.parse(await res.text());
  // An answer without `result` gives an empty map, so callers see a missing title and not an
  // exception.
  return new Map(
    (body.result ?? []).map((r: { title: string; id: string; complete: string }) => [r.title, r]),
  );
}

/** Waits until the service reports the record finished or failed. */
async function settled(memberCode: string, title: string): Promise<string> {
  // A hundred looks with a pause of 100 ms give the job about ten seconds, plus the time of the
  // requests. A test that slows jobs down beyond that must not wait here.
  for (let i = 0; i < 100; i++) {
    const record = (await recordIds(memberCode)).get(title);
    // Any value but '0' ends the wait, so success and failure both count as settled. A title that
    // is not listed yet just leads to another look.
    if (record && record.complete !== '0') return record.id;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${title} never settled`);
}

/**
 * Needed after records are added with fetch, since the page took no part in that. It waits for the
 * list as a whole, so a test that depends on one card still waits for that card.
 */
async function reloadList(page: Page) {
  await page.reload();
  await page.getByTestId('dub-list').waitFor({ timeout: 20_000 });
}

/** Drags a card sideways with the mouse, from near one edge towards the other. */
async function swipe(page: Page, id: string, towards: 'left' | 'right') {
  // The box is null when the card is not visible, and the assert stops there. It is given in
  // viewport coordinates, the same ones the mouse uses.
  const box = await page.getByTestId(`dub-card-${id}`).boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  // The drag covers 60% of the card's width and stays inside it. For a card at x 20 with width
  // 300, a swipe to the left runs from 260 to 80, and one to the right from 80 to 260.
  const from = towards === 'left' ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  const to = towards === 'left' ? box.x + box.width * 0.2 : box.x + box.width * 0.8;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Twelve steps send moves in between, 15 px each for a 300 px card, so the page sees a drag and
  // not one jump.
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Accepts either kind of element inside the field, so the tests do not depend on whether the title
 * is edited on one line or several.
 */
const renameInput = (page: Page) => page.getByTestId('rename-field').locator('input, textarea');

/**
 * The characters of an element in the order the eye meets them, left to right, as the browser drew
 * them; characters that take no room (the direction controls) are left out.
 */
function drawnText(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => {
    const drawn: { x: number; ch: string }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        // Without this check a control of zero width would land in the result and spoil the
        // comparison with the expected text.
        if (box.width > 0) drawn.push({ x: box.left, ch: text.charAt(i) });
      }
    }
    return drawn
      .sort((a, b) => a.x - b.x)
      .map((d) => d.ch)
      .join('');
  });
}

describe('dub card', () => {
  test('rename from the card: an empty title is refused, a confirmed rename shows on the card', async () => {
    await withJourney(openAsMember(), async ({ journey, page, memberCode }) => {
      await addRecord(memberCode, 'Beach day');
      const id = await settled(memberCode, 'Beach day');
      await reloadList(page);
      // This test id carries no record id, so the wait relies on the member having a single failed
      // card.
      await page.getByTestId(`dub-card-badge-failed`).waitFor();

      await swipe(page, id, 'left');
      await page.getByTestId(`dub-card-rename-${id}`).click();
      await page.getByText('Rename title').waitFor();
      await assertAccessible(page, 'rename dialog over the card list');
      await page.getByText('Yes', { exact: true }).click();
      await toast(page, "You haven't entered a title yet.").waitFor();
      // The refusal must leave the dialog open, since the next step types into the same field.
      assert.ok(await page.getByText('Rename title').isVisible());

      await renameInput(page).fill('Holiday');
      await page.getByText('Yes', { exact: true }).click();
      await toast(page, 'Registration updated.').waitFor({ timeout: 10_000 });
      await page.getByText('Holiday', { exact: true }).waitFor();
      // The same id under the new title shows that the record was changed in place, not replaced
      // by a new one.
      assert.equal((await recordIds(memberCode)).get('Holiday')?.id, id);
      assert.equal(await page.getByText('Rename title').count(), 0);
      // The pane closed with the rename: the card's face is back in its place.
      const card = await page.getByTestId(`dub-card-${id}`).boundingBox();
      // The face is the part that slides aside when the actions open, while the card around it
      // stays put. Equal x values therefore mean that the pane is shut.
      const face = await page.getByTestId(`dub-card-tap-${id}`).boundingBox();
      assert.equal(face?.x, card?.x);

      // The field starts empty the next time.
      await swipe(page, id, 'left');
      await page.getByTestId(`dub-card-rename-${id}`).click();
      assert.equal(await renameInput(page).inputValue(), '');
      await page.getByText('Cancel', { exact: true }).click();
      assert.deepEqual(journey.errors, []);
    });
  });

  test('a rename the service does not confirm says so, and the title stays', async () => {
    await withJourney(openAsMember(), async ({ page, memberCode }) => {
      await addRecord(memberCode, 'Beach day');
      const id = await settled(memberCode, 'Beach day');
      await reloadList(page);
      // Set only after the record exists and the list is loaded, so that nothing but the rename
      // runs into the failure.
      await setSwitches({ fail: { 'records-put': 'status0' } });
      await swipe(page, id, 'left');
      await page.getByTestId(`dub-card-rename-${id}`).click();
      await renameInput(page).fill('Holiday');
      await page.getByText('Yes', { exact: true }).click();
      await toast(page, 'Please try again later').waitFor({ timeout: 10_000 });
      assert.ok(await page.getByText('Beach day', { exact: true }).isVisible());
      // Checked after the failure toast has appeared, when the answer to the rename has already
      // been handled.
      assert.equal(await page.getByText('Registration updated.').count(), 0);
    });
  });

  test('a title with a hidden override reads as written on the card, the detail page and the info panel', async () => {
    // The override turns the drawing direction of what follows it, so 'gpj.exe' would look like
    // 'exe.jpg' and the file would pass for a picture.
    const hostile = 'invoice\u202Egpj.exe';
    const { journey, member } = await openSeeded('en-US', { finishedTitle: hostile });
    const id = finishedId(member);
    const { page } = journey;
    try {
      // The control is expected as a visible marker in its own place, with the characters around
      // it in their written order.
      const asWritten = 'invoice‹U+202E›gpj.exe';
      const card = page.getByTestId(`dub-card-tap-${id}`);
      await card.waitFor({ timeout: 30_000 });
      // Both checks are needed: `drawnText` drops characters without width, so it cannot report a
      // raw override itself, and `innerText` says nothing about the order on screen.
      assert.ok(!(await card.innerText()).includes('\u202e'), 'a raw override on the card');
      assert.equal(await drawnText(page, `dub-card-title-${id}`), asWritten);
      await page.screenshot({ path: path.join(shots, 'dub_card_hostile_title_en.png') });

      await card.click();
      await page.getByTestId('player-controls').waitFor({ timeout: 30_000 });
      assert.ok(!(await page.getByTestId('detail-title').innerText()).includes('\u202e'));
      assert.equal(await drawnText(page, 'detail-title'), asWritten);

      await page.getByTestId('info-button').click();
      await page.getByTestId('dub-info-panel').waitFor();
      // `drawnText` measures positions at the moment it is called, so the panel gets a short time
      // to come to rest before the text and the picture are taken.
      await page.waitForTimeout(400);
      assert.ok(!(await page.getByTestId('info-title').innerText()).includes('\u202e'));
      assert.equal(await drawnText(page, 'info-title'), asWritten);
      await page.screenshot({ path: path.join(shots, 'dub_info_panel_hostile_title_en.png') });
      // The service still holds the title as it was sent.
      assert.ok((await recordIds(member.memberCode)).has(hostile));
      assert.deepEqual(journey.errors, []);
    } finally {
      await journey.close();
    }
  });

  test('delete from the card: a refused delete keeps the card, a confirmed one removes it', async () => {
    await withJourney(openAsMember(), async ({ journey, page, memberCode }) => {
      await addRecord(memberCode, 'Keep me');
      await addRecord(memberCode, 'Delete me');
      const id = await settled(memberCode, 'Delete me');
      // Both jobs have ended before the reload, so neither card changes its state while the test
      // works on the other.
      await settled(memberCode, 'Keep me');
      await reloadList(page);

      await setSwitches({ fail: { 'records-delete': 'status0' } });
      await swipe(page, id, 'left');
      await page.getByTestId(`dub-card-delete-${id}`).click();
      await page.getByText('You are about to delete this dub.').waitFor();
      await page.getByText('Yes', { exact: true }).click();
      await toast(page, 'Please try again later').waitFor({ timeout: 10_000 });
      assert.ok(await page.getByText('Delete me', { exact: true }).isVisible());

      // Null lifts the failure for this one operation, so the same button can now succeed.
      await setSwitches({ fail: { 'records-delete': null } });
      // No second swipe is made: after the refused delete the pane is still open and its button
      // can be clicked at once.
      await page.getByTestId(`dub-card-delete-${id}`).click();
      await page.getByText('Yes', { exact: true }).click();
      await toast(page, 'Registration deleted.').waitFor({ timeout: 10_000 });
      // Waits until the text has left the DOM, so a card that is merely hidden would not pass.
      await page.getByText('Delete me', { exact: true }).waitFor({ state: 'detached' });
      assert.ok(await page.getByText('Keep me', { exact: true }).isVisible());
      assert.equal((await recordIds(memberCode)).has('Delete me'), false);
      assert.deepEqual(journey.errors, []);
    });
  });

  test('a failed dub opens its sheet with the reason the service gave; one in progress says so and has no actions', async () => {
    await withJourney(openAsMember(), async ({ page, memberCode }) => {
      await addRecord(memberCode, 'Failed one');
      const failedId = await settled(memberCode, 'Failed one');
      // Ten minutes keeps the next job running for the whole test. The switch comes after the
      // first record has settled, because `settled` gives up after about ten seconds.
      await setSwitches({ recordDelayMs: 600_000 });
      await addRecord(memberCode, 'Running one');
      // The id is read straight from the list, since `settled` would wait for an end that does not
      // come in time.
      const runningId = (await recordIds(memberCode)).get('Running one')!.id;
      await reloadList(page);

      await page.getByTestId(`dub-card-tap-${failedId}`).click();
      await page.getByTestId('failed-dub-sheet').waitFor();
      const failed = await fetch(`${appUrl}/records?memberCode=${memberCode}`);
      const { completeError } = JSON.parse(await failed.text()).result.find(
        (r: { id: string }) => r.id === failedId,
      );
      // Without this, an empty reason would match an empty line on the sheet and the comparison
      // below would prove nothing.
      assert.ok(completeError);
      assert.equal(await page.getByTestId('failed-dub-reason').innerText(), completeError);
      assert.equal(
        await toast(
          page,
          'Your dubbing is being processed. This may take a while. You can close the app and come back later. 🎬⏳',
        ).count(),
        0,
      );
      assert.equal(await page.getByTestId('dub-detail-page').count(), 0);
      // The sheet is closed with a step back in the browser history, and it has to be gone before
      // the other card is tapped.
      await page.goBack();
      await page.getByTestId('failed-dub-sheet').waitFor({ state: 'detached' });

      await page.getByTestId(`dub-card-tap-${runningId}`).click();
      await page.getByText(/Your dubbing is being processed/).waitFor();
      await swipe(page, runningId, 'left');
      assert.equal(await page.getByTestId(`dub-card-actions-${runningId}`).count(), 0);
    });
  });

  // The drag direction goes with the reading direction: Arabic has its actions on the left edge,
  // so the face is pulled to the right.
  for (const [locale, towards] of [
    ['en-US', 'left'],
    ['ar', 'right'],
  ] as const) {
    test(`${locale}: a sideways drag on a finished card or one with a new run opens its actions, not the dub or a toast`, async () => {
      const member = await seedSampleDubs();
      const journey = await openApp({ locale, storageState: member.storageState });
      const { page } = journey;
      try {
        // Both cards are tried in one page, one after the other, so each round has to end with its
        // pane shut and nothing else open.
        for (const state of ['finished', 'new_run'] as const) {
          const id = member.records.find((r) => r.state === state)!.id;
          await page.getByTestId(`dub-card-${id}`).waitFor({ timeout: 20_000 });
          await swipe(page, id, towards);
          await page.getByTestId(`dub-card-rename-${id}`).waitFor();
          // The detail page comes in a chunk of its own: give a wrongly opened one time to show.
          await page.waitForTimeout(1500);
          assert.equal(
            await page.getByTestId('dub-detail-page').count(),
            0,
            `${state}: dub opened`,
          );
          assert.equal(await page.getByTestId('toast').count(), 0, `${state}: toast shown`);

          // A tap on the open card shuts its actions, and opens nothing either.
          await page.getByTestId(`dub-card-swipe-${id}-face`).click();
          const card = (await page.getByTestId(`dub-card-${id}`).boundingBox())!;
          // Waits for the slide to end, when the face is back at exactly the card's x. The id and
          // the number are passed as arguments because the function runs in the browser and cannot
          // see the variables of the test.
          await page.waitForFunction(
            ([testId, x]) =>
              document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect().x === x,
            [`dub-card-tap-${id}`, card.x] as const,
          );
          await page.waitForTimeout(1000);
          assert.equal(
            await page.getByTestId('dub-detail-page').count(),
            0,
            `${state}: tap opened`,
          );
          assert.equal(await page.getByTestId('toast').count(), 0, `${state}: tap toast`);
        }
      } finally {
        await journey.close();
      }
    });
  }

  // `side` is the edge where the pane appears, opposite to the direction of the drag.
  for (const [locale, towards, side] of [
    ['en-US', 'left', 'right'],
    ['ar', 'right', 'left'],
  ] as const) {
    test(`${locale}: the action pane opens on the ${side} edge`, async () => {
      await withJourney(openAsMember(locale), async ({ page, memberCode }) => {
        await addRecord(memberCode, 'Swipe me');
        const id = await settled(memberCode, 'Swipe me');
        await reloadList(page);
        const card = (await page.getByTestId(`dub-card-${id}`).boundingBox())!;
        await swipe(page, id, towards);
        const rename = page.getByTestId(`dub-card-rename-${id}`);
        await rename.waitFor();
        await page.waitForTimeout(400);
        await assertAccessible(page, `card list with an action pane open (${locale})`);
        await page.screenshot({ path: path.join(shots, `dub_card_actions_${locale}.png`) });
        const pane = (await page.getByTestId(`dub-card-actions-${id}`).boundingBox())!;
        // For a card at x 20 with width 300 the centre is 170 and the pane should be 90 wide. On
        // the right edge it starts at 230, past the centre; on the left edge it ends at 110,
        // before it. The width may be off by less than 2 px, which leaves room for rounding.
        const centre = card.x + card.width / 2;
        if (side === 'right')
          assert.ok(pane.x > centre, `pane at ${pane.x}, card centre ${centre}`);
        else assert.ok(pane.x + pane.width < centre, `pane ends at ${pane.x + pane.width}`);
        assert.ok(
          Math.abs(pane.width - card.width * 0.3) < 2,
          `pane ${pane.width} of ${card.width}`,
        );
        // The pane is uncovered: a click on its button reaches it.
        await rename.click();
        await page.getByTestId('rename-field').waitFor();
      });
    });
  }
});
