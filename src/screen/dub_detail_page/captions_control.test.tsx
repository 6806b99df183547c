/*
 * Runs the test app on the detail page of one record and watches its captions from outside: the
 * menu, the text on screen, the stored preference, the cached files and the exported subtitles.
 * openDetail builds the fake device and service, opens the page and returns its two players; a
 * test then moves a player with at and chooses a track with pick. reopen shows the page again on
 * the same device, which tells what was remembered from what is fetched anew. Timers are faked, so
 * they run as a test advances them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { find, resetRegistryForTests } from '@/core/functions/registry';
import { DeviceEventEmitter } from 'react-native';

import { openRoute } from '@/core/navigation/navigation';
import { handleSystemBack } from '@/core/navigation/system_back';
import { ToastView } from '@/core/widgets/toast_store';
import { overridePlatform, platform } from '@/platform';
import { device as deviceLocale, fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { itemAt } from '@/test_support/item_at';
import { FakeService } from '@/test_support/fake_service';
import { FakePlayer } from '@/test_support/fake_video_player';
import { TestApp, topRoute } from '@/shell/test_app';
import { DubListPageController } from '@/screen/dub_list_page/dub_list_page_controller';
import { captionsPreference } from './captions_state';

const params = {
  recordId: '7',
  fileSource: 'https://cdn.example/source.mp4',
  langSourceTitle: 'English (American)',
  langTargetTitle: 'Arabic (Saudi Arabia)',
};

/**
 * The first two cues overlap from 3.5 to 4 s, and nothing is due between 5 and 20 s. The italic
 * tags must not reach the screen, while [Engine] is ordinary text and stays.
 */
const sourceSrt = [
  '1\n00:00:01,000 --> 00:00:04,000\n<i>Good morning</i>\n',
  '2\n00:00:03,500 --> 00:00:05,000\n[Engine]\n',
  '3\n00:00:20,000 --> 00:00:22,000\nLater on.\n',
].join('\n');
/**
 * WebVTT text, though it is served from an address ending in .srt, so that ending cannot decide
 * how it is read. The align setting and the bold tags must not show up in the captions.
 */
const targetVtt =
  'WEBVTT\n\n00:00:01.000 --> 00:00:04.000 align:start\n<b>صباح</b> الخير\n\n00:00:20.000 --> 00:00:22.000\nلاحقًا\n';

type Files = Record<string, string | null>;

let device: FakePlatform;
afterEach(() => {
  device.restore();
  jest.useRealTimers();
});

/** The iteration list of record 7, its subtitle addresses given for the sides `files` names. */
const iterations = (files: Files, target = 'https://cdn.example/target.srt') => ({
  json: {
    status: '1',
    result: [
      {
        id: '3',
        recordTitle: 'Beach Day',
        ...('source' in files && { fileSubtitleSource: 'https://cdn.example/source.srt' }),
        ...('target' in files && { fileSubtitleTarget: target }),
      },
    ],
  },
});

/**
 * The detail page of record 7 with both videos cached. `files` answers the subtitle addresses:
 * a text is served, null fails the download; an address left out is not given to the iteration.
 */
async function openDetail(files: Files, options: { prefs?: Record<string, string> } = {}) {
  jest.useFakeTimers();
  resetRegistryForTests();
  const service = new FakeService().on('GET /records-iterations', iterations(files));
  device = fakePlatform({ http: service }, { prefs: options.prefs, locales: deviceLocale('en') });
  // With both videos on the device, the downloads list holds nothing but subtitle addresses, which
  // the caching test compares exactly. In the second name 7 is the record and 3 its iteration.
  device.files.set('/documents/dub_7.mp4', Uint8Array.from([1]));
  device.files.set('/documents/dub_7_3.mp4', Uint8Array.from([1]));
  const downloads: string[] = [];
  overridePlatform({
    files: {
      ...platform.files,
      download: async (url, path) => {
        downloads.push(url);
        const side = url.includes('source') ? 'source' : 'target';
        // Looked up when the download happens, not when the page is opened, so a test can change
        // its files object and have the next download serve the new text.
        const text = files[side];
        if (text === null || text === undefined) throw new TypeError('Network request failed');
        device.files.set(path, new TextEncoder().encode(text));
      },
    },
  });
  // The spy sits on the instance the registry gives after the reset, so this has to stand between
  // the reset and the render.
  jest.spyOn(find(DubListPageController), 'generateThumbnail').mockResolvedValue('');
  render(<TestApp />);
  await act(async () => {
    openRoute('DubDetail', params);
    await jest.advanceTimersByTimeAsync(0);
  });
  await screen.findByTestId('player-controls');
  // The tests count on the order in which the players are created: the original video first, the
  // dubbed one second.
  const source = itemAt(device.players, 0);
  const dubbed = itemAt(device.players, 1);
  return { source, dubbed, downloads, service };
}

/** The page closed and opened again, on the same device. */
async function reopen() {
  // Registry, files and preferences are not reset here. The players returned by openDetail belong
  // to the page that is being closed.
  await act(async () => {
    fireEvent.press(screen.getByTestId('close-button'));
    await jest.advanceTimersByTimeAsync(500);
  });
  await act(async () => {
    openRoute('DubDetail', params);
    await jest.advanceTimersByTimeAsync(0);
  });
  await screen.findByTestId('player-controls');
}

/**
 * Call it with the menu closed: the first press opens it, and the second closes it again for the
 * next step.
 */
const unavailable = (side: string) => {
  fireEvent.press(screen.getByTestId('captions-button'));
  const shownUnavailable = screen.queryByTestId(`captions-${side}-unavailable`) !== null;
  fireEvent.press(screen.getByTestId('captions-button'));
  return shownUnavailable;
};

/** The player is at `seconds` without telling anyone, as between two of its reports. */
async function at(player: FakePlayer, seconds: number) {
  player.position = seconds;
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

const shown = () => screen.queryAllByTestId('captions-text').map((t) => t.props.children);

/**
 * Choosing an option closes the menu, so picks can follow each other. Were it still open, the next
 * press on the button would close it and the option would not be found.
 */
async function pick(testID: string) {
  fireEvent.press(screen.getByTestId('captions-button'));
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await jest.advanceTimersByTimeAsync(0);
  });
}

test('off by default: the control offers Off and the two languages by their titles', async () => {
  const { dubbed } = await openDetail({ source: sourceSrt, target: targetVtt });
  expect(screen.getByTestId('captions-button')).toHaveTextContent('Captions: Off');
  // Both tracks have a cue at 2 s, so the empty list comes from Off and not from a gap.
  await at(dubbed, 2);
  expect(shown()).toEqual([]);

  fireEvent.press(screen.getByTestId('captions-button'));
  const options = within(screen.getByTestId('captions-options'));
  expect(options.getAllByRole('radio').map((o) => o.props.accessibilityLabel)).toEqual([
    'Off',
    'English (American)',
    'Arabic (Saudi Arabia)',
  ]);
  expect(screen.getByTestId('captions-off')).toBeChecked();
  expect(screen.getByTestId('captions-target')).not.toBeChecked();
});

test.each<[string, () => void]>([
  ['a tap outside it', () => fireEvent.press(screen.getByTestId('captions-dismiss'))],
  ['the system back key', () => void handleSystemBack()],
  ['the Android back key', () => void DeviceEventEmitter.emit('hardwareBackPress')],
])(
  'the open captions menu closes on %s and the page stays, as the choice does',
  async (_, close) => {
    await openDetail({ source: sourceSrt, target: targetVtt });
    fireEvent.press(screen.getByTestId('captions-button'));
    expect(screen.getByTestId('captions-button')).toBeExpanded();
    await act(async () => close());
    expect(screen.queryByTestId('captions-options')).toBeNull();
    expect(screen.queryByTestId('captions-dismiss')).toBeNull();
    expect(screen.getByTestId('captions-button')).toHaveTextContent('Captions: Off');
    // For the two back keys this shows that the menu used up the press; otherwise the same press
    // would have left the page.
    expect(topRoute()).toBe('DubDetail');
    // Closed, the back key leaves the page again.
    await act(async () => void handleSystemBack());
    expect(topRoute()).not.toBe('DubDetail');
  },
);

test('the chosen track follows the precise position of whichever video is shown, and is remembered', async () => {
  const { source, dubbed } = await openDetail({ source: sourceSrt, target: targetVtt });
  await pick('captions-source');
  expect(screen.getByTestId('captions-button')).toHaveTextContent('Captions: English (American)');
  expect(device.prefs.get(captionsPreference)).toBe('source');

  // Between two of the player's reports the captions still move on.
  await at(dubbed, 0.95);
  expect(shown()).toEqual([]);
  // 0.95 and 1.02 lie on either side of the first cue's start at 1 s. At 3.75 s that cue runs for
  // another 0.25 s and the second began 0.25 s ago, so both show, in file order.
  await at(dubbed, 1.02);
  expect(shown()).toEqual(['Good morning']);
  await at(dubbed, 3.75);
  expect(shown()).toEqual(['Good morning', '[Engine]']);

  // The original video, seeked to 20 s: its position drives the captions now.
  await act(async () => {
    fireEvent.press(screen.getByTestId('toggle-original'));
    await jest.advanceTimersByTimeAsync(200);
  });
  // The dubbed player still stands at 3.75 s. If it were followed, the two earlier cues would show
  // here in place of the third.
  await at(source, 20.5);
  expect(shown()).toEqual(['Later on.']);
  expect(screen.getByTestId('captions-overlay').props['aria-live']).toBe('polite');

  // The position stays at 20.5 s, so the new text comes from the change of track alone.
  await pick('captions-target');
  expect(shown()).toEqual(['لاحقًا']);
  await pick('captions-off');
  expect(shown()).toEqual([]);
  expect(device.prefs.get(captionsPreference)).toBe('off');
});

test('the choice made on an earlier dub is taken up', async () => {
  const { dubbed } = await openDetail(
    { source: sourceSrt, target: targetVtt },
    { prefs: { [captionsPreference]: 'target' } },
  );
  expect(screen.getByTestId('captions-button')).toHaveTextContent(
    'Captions: Arabic (Saudi Arabia)',
  );
  await at(dubbed, 1.5);
  expect(shown()).toEqual(['صباح الخير']);
});

// The empty object gives the iteration no addresses at all. In the second row the source download
// throws, while the target arrives but holds no cue.
test.each<[string, Files]>([
  ['no subtitle addresses', {}],
  ['a download that fails and a file that is not subtitles', { source: null, target: '<html>' }],
])('%s: both languages are unavailable and the video plays on', async (_, files) => {
  const { dubbed } = await openDetail(files);
  fireEvent.press(screen.getByTestId('captions-button'));
  for (const side of ['source', 'target']) {
    const option = screen.getByTestId(`captions-${side}`);
    expect(option).toBeDisabled();
    expect(option).not.toBeChecked();
    expect(screen.getByTestId(`captions-${side}-unavailable`)).toHaveTextContent('Not available');
  }
  expect(dubbed.isPlayingNow).toBe(true);
  // A file that arrived but holds no subtitles is not kept.
  expect([...device.files.keys()].filter((p) => p.endsWith('.subtitles'))).toEqual([]);
});

test('a file with no cue is not downloaded again from its address; a new address is', async () => {
  const files: Files = { source: sourceSrt, target: 'Subtitles are coming soon.\n' };
  const { downloads, service } = await openDetail(files);
  expect(unavailable('target')).toBe(true);
  expect(unavailable('source')).toBe(false);

  await reopen();
  expect(unavailable('target')).toBe(true);
  // The page has been opened twice by now, yet the target address was fetched once: an answer
  // without cues is remembered for its address.
  expect(downloads.filter((url) => url.includes('target'))).toEqual([
    'https://cdn.example/target.srt',
  ]);

  // The service gives the dubbed subtitles a new address: they are downloaded and shown.
  files.target = targetVtt;
  // Both changes are needed: the new address makes the page download again, and the new text in
  // files is what that download receives.
  service.on('GET /records-iterations', iterations(files, 'https://cdn.example/target-2.srt'));
  await reopen();
  expect(downloads.filter((url) => url.includes('target'))).toEqual([
    'https://cdn.example/target.srt',
    'https://cdn.example/target-2.srt',
  ]);
  await pick('captions-target');
  // Each opening adds players to the list, so the dubbed video of the page now open is the last
  // one, not the one at index 1.
  await at(itemAt(device.players, device.players.length - 1), 1.5);
  expect(shown()).toEqual(['صباح الخير']);
});

test('subtitle files are downloaded once each and cached beside the videos', async () => {
  const first = await openDetail({ source: sourceSrt, target: targetVtt });
  expect(first.downloads.sort()).toEqual([
    'https://cdn.example/source.srt',
    'https://cdn.example/target.srt',
  ]);
  expect([...device.files.keys()].filter((p) => p.endsWith('.subtitles')).sort()).toEqual([
    '/documents/dub_7_3_source.subtitles',
    '/documents/dub_7_3_target.subtitles',
  ]);
});

test('the Subtitles menu saves the chosen language in the chosen format under the dub title', async () => {
  await openDetail({ source: sourceSrt, target: targetVtt });
  fireEvent.press(screen.getByTestId('menu-button'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('menu-subtitles'));
    await jest.advanceTimersByTimeAsync(300);
  });
  const panel = within(screen.getByTestId('subtitles-panel'));
  expect(panel.getAllByRole('radio').map((o) => o.props.accessibilityLabel)).toEqual([
    'English (American)',
    'Arabic (Saudi Arabia)',
    'SRT file',
    'WebVTT file',
  ]);
  // No language is pressed, so the saved file also shows that the panel starts on the dubbed one.
  fireEvent.press(panel.getByTestId('subtitles-vtt'));
  await act(async () => {
    fireEvent.press(panel.getByTestId('subtitles-download'));
    await jest.advanceTimersByTimeAsync(300);
  });
  // The text is written from the parsed cues and not copied from the download: the cues gain
  // numbers, and align:start and the bold tags are gone. The file name joins the iteration's title
  // and the language title.
  expect(device.exported).toEqual([
    {
      to: 'downloads',
      fileName: 'Beach Day (Arabic (Saudi Arabia)).vtt',
      mimeType: 'text/vtt',
      text: 'WEBVTT\n\n1\n00:00:01.000 --> 00:00:04.000\nصباح الخير\n\n2\n00:00:20.000 --> 00:00:22.000\nلاحقًا\n',
    },
  ]);
  expect(ToastView.current?.text).toBe('Subtitles saved.');
});
