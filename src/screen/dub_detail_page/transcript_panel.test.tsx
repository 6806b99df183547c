/*
 * Drives the transcript panel through the whole rendered app, from the detail route and its menu
 * to the rows on screen. `openTranscript` prepares the fakes, opens the panel and returns the two
 * players; tests then set a player's `position`, or press a row and read `seeks`. Timers are fake,
 * so highlights and transitions move on only when a test advances the clock inside `act`. The
 * subtitle texts enter through the stubbed download, and what the panel made of them is read back
 * from the drawn rows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { find, resetRegistryForTests } from '@/core/functions/registry';
import { openRoute } from '@/core/navigation/navigation';
import { overridePlatform, platform } from '@/platform';
import { device as deviceLocale, fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { itemAt } from '@/test_support/item_at';
import { FakeService } from '@/test_support/fake_service';
import { TestApp } from '@/shell/test_app';
import { DubListPageController } from '@/screen/dub_list_page/dub_list_page_controller';

const params = {
  recordId: '7',
  fileSource: 'https://cdn.example/source.mp4',
  langSourceTitle: 'English (American)',
  langTargetTitle: 'Arabic (Saudi Arabia)',
};

// The dub comes a little late and says the second and third original cues in one.
const sourceSrt = [
  '1\n00:00:01,000 --> 00:00:03,000\nGood morning\n',
  '2\n00:00:03,000 --> 00:00:05,000\nHow are you?\n',
  '3\n00:00:05,000 --> 00:00:06,000\nFine.\n',
  '4\n00:00:20,000 --> 00:00:22,000\nSee you later.\n',
].join('\n');
/**
 * Each cue runs 0.2 s late. The second, 3.2 to 6.2 s, shares 1.8 s with "How are you?" and the
 * full second of "Fine.", at least half of the shorter cue each time, so all three form one row.
 * It shares nothing with "Good morning", which ends at 3 s.
 */
const targetSrt = [
  '1\n00:00:01,200 --> 00:00:03,200\nصباح الخير\n',
  '2\n00:00:03,200 --> 00:00:06,200\nكيف حالك؟ بخير.\n',
  '3\n00:00:20,200 --> 00:00:22,200\nأراك لاحقًا.\n',
].join('\n');

/**
 * Set by `openTranscript`, which each test has to call, since the cleanup below restores it.
 */
let device: FakePlatform;
afterEach(() => {
  device.restore();
  jest.useRealTimers();
});

/** The detail page of record 7 with both videos cached; a side given null fails to download. */
async function openTranscript(files: Record<'source' | 'target', string | null>) {
  // Switched on before the app renders, so that the timers it starts are under the test's control.
  jest.useFakeTimers();
  resetRegistryForTests();
  const service = new FakeService().on('GET /records-iterations', {
    json: {
      status: '1',
      result: [
        {
          id: '3',
          recordTitle: 'Beach Day',
          fileSubtitleSource: 'https://cdn.example/source.srt',
          fileSubtitleTarget: 'https://cdn.example/target.srt',
        },
      ],
    },
  });
  device = fakePlatform({ http: service }, { locales: deviceLocale('en') });
  // One byte is enough, as the players are fakes. With both videos already present, the download
  // stub below has only subtitles to serve.
  device.files.set('/documents/dub_7.mp4', Uint8Array.from([1]));
  device.files.set('/documents/dub_7_3.mp4', Uint8Array.from([1]));
  overridePlatform({
    files: {
      ...platform.files,
      download: async (url, path) => {
        // The side is read from the URL: `source.srt` contains 'source', and the other address
        // falls through to the target text.
        const text = files[url.includes('source') ? 'source' : 'target'];
        // Fails the way a lost connection does, which should leave that side unavailable while the
        // other still loads.
        if (text === null) throw new TypeError('Network request failed');
        device.files.set(path, new TextEncoder().encode(text));
      },
    },
  });
  // Keeps thumbnail generation out of these tests by answering with an empty string at once.
  jest.spyOn(find(DubListPageController), 'generateThumbnail').mockResolvedValue('');
  render(<TestApp />);
  await act(async () => {
    openRoute('DubDetail', params);
    await jest.advanceTimersByTimeAsync(0);
  });
  await screen.findByTestId('player-controls');
  fireEvent.press(screen.getByTestId('menu-button'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('menu-transcript'));
    // The clock stands still unless moved, so this step lets the timers set off by the menu press
    // run before the rows are read.
    await jest.advanceTimersByTimeAsync(300);
  });
  // Players are listed in order of creation: the source video first, then the dub.
  return { source: itemAt(device.players, 0), dubbed: itemAt(device.players, 1) };
}

/** Each line as a screen reader reads it: the texts it shows, in their order. */
const lineLabels = () =>
  screen.queryAllByTestId(/^transcript-line-/).map((line) =>
    within(line)
      .queryAllByText(/.+/)
      .map((text) => text.props.children)
      .join(', '),
  );

/** The lines drawn highlighted, as the user sees them: a filled background. */
const lit = () =>
  screen
    .queryAllByTestId(/^transcript-line-/)
    .filter((line) => StyleSheet.flatten(line.props.style).backgroundColor !== undefined)
    .map((line) => line.props.testID);

test('the lines pair both languages by time; the spoken one is lit and a tap takes both videos there', async () => {
  const { source, dubbed } = await openTranscript({ source: sourceSrt, target: targetSrt });
  // A row takes the earliest start among its cues, so the first reads 00:01 from the original's
  // 1.0 s. Cues of one language in the same row are joined by a line break.
  expect(lineLabels()).toEqual([
    '00:01, Good morning, صباح الخير',
    '00:03, How are you?\nFine., كيف حالك؟ بخير.',
    '00:20, See you later., أراك لاحقًا.',
  ]);
  const panel = within(screen.getByTestId('transcript-panel'));
  expect(panel.getByText('English (American)')).toBeTruthy();
  expect(panel.getByText('Arabic (Saudi Arabia)')).toBeTruthy();

  // Between two of the player's reports the highlight still moves on.
  dubbed.position = 4.5;
  // 4.5 s falls inside the second row, which runs from 3 to 6.2 s. The clock moves only 150 ms, so
  // the highlight has to follow within that time.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(150);
  });
  expect(lit()).toEqual(['transcript-line-1']);
  // 10 s lies in the gap between 6.2 and 20 s, where no row may stay lit.
  dubbed.position = 10;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(150);
  });
  expect(lit()).toEqual([]);

  await act(async () => {
    fireEvent.press(screen.getByTestId('transcript-line-2'));
    await jest.advanceTimersByTimeAsync(0);
  });
  // Both videos go to the row's start, 20 s, even though the dubbed cue itself begins at 20.2 s.
  expect(source.seeks).toEqual([20]);
  expect(dubbed.seeks).toEqual([20]);
  expect(lit()).toEqual(['transcript-line-2']);
  // The video plays on where it was told to; a tap does not pause it.
  expect(dubbed.isPlayingNow).toBe(true);
});

test('the search keeps the matching lines, counts them and steps round them', async () => {
  await openTranscript({ source: sourceSrt, target: targetSrt });
  // Upper case still finds "How are you?" and "See you later.", because query and text are folded
  // alike.
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Search the transcript'), 'YOU');
  });
  expect(lineLabels()).toEqual([
    '00:03, How are you?\nFine., كيف حالك؟ بخير.',
    '00:20, See you later., أراك لاحقًا.',
  ]);
  const count = () => screen.getByTestId('transcript-match-count');
  expect(count()).toHaveTextContent('1 of 2');
  fireEvent.press(screen.getByTestId('transcript-next'));
  expect(count()).toHaveTextContent('2 of 2');
  // Stepping wraps: from the second of two matches, (1 + 1) % 2 is 0, shown as "1 of 2". The step
  // back from there wraps the other way to "2 of 2".
  fireEvent.press(screen.getByTestId('transcript-next'));
  expect(count()).toHaveTextContent('1 of 2');
  fireEvent.press(screen.getByTestId('transcript-previous'));
  expect(count()).toHaveTextContent('2 of 2');

  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Search the transcript'), 'lighthouse');
  });
  expect(count()).toHaveTextContent('No matches');
  expect(lineLabels()).toEqual([]);
  expect(screen.getByTestId('transcript-next')).toBeDisabled();
  // During a search this icon is the cross, and pressing it clears the query, which brings all
  // three rows back.
  fireEvent.press(screen.getByTestId('search-bar-icon'));
  expect(lineLabels()).toHaveLength(3);
});

// With the original alone there are four rows: "How are you?" and "Fine." merely touch at 5 s, and
// without the dubbed cue spanning both nothing joins them.
test.each<[string, Record<'source' | 'target', string | null>, string[], string | null]>([
  [
    'the dubbed file missing: the original alone',
    { source: sourceSrt, target: null },
    ['00:01, Good morning', '00:03, How are you?', '00:05, Fine.', '00:20, See you later.'],
    'Arabic (Saudi Arabia): Not available',
  ],
  [
    'the original file missing: the dub alone',
    { source: null, target: targetSrt },
    ['00:01, صباح الخير', '00:03, كيف حالك؟ بخير.', '00:20, أراك لاحقًا.'],
    'English (American): Not available',
  ],
  ['neither file', { source: null, target: null }, [], null],
])('%s', async (_, files, labels, note) => {
  await openTranscript(files);
  expect(lineLabels()).toEqual(labels);
  const missing = screen.queryAllByTestId(/^transcript-missing-/).map((n) => n.props.children);
  // With neither file there is no note per language, because the notes belong to the ready panel;
  // a single message stands in its place.
  expect(missing).toEqual(note === null ? [] : [note]);
  expect(screen.queryByText('The transcript of this dub is not available.') !== null).toBe(
    labels.length === 0,
  );
});
