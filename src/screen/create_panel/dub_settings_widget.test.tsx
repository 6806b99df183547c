/*
 * Drives the dub settings panel and the link guide through the test app, with a fake platform that
 * records analytics events. Each test opens a sheet, presses or types by test ID, then checks what
 * is on screen together with the controller's state, the logged events or the top route. Registry
 * and fake platform are renewed before each test, so a limit or an event from one test does not
 * reach the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { find, resetRegistryForTests } from '@/core/functions/registry';
import { handleSystemBack } from '@/core/navigation/system_back';
import { overridePlatform } from '@/platform';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { TestApp, topRoute } from '@/shell/test_app';
import { CreateController } from './create_controller';
import { openCreatePanel } from './create_panel';
import { openHowToGetLinkPanel } from './how_to_get_link_panel';

/**
 * Replaced before each test, so the events read from it belong to the running test alone.
 */
let analytics: FakePlatform;

// The sheets slide in on animation frames; under fake timers none runs between the steps, where
// its updates would land outside act().
beforeEach(() => {
  jest.useFakeTimers();
  resetRegistryForTests();
  analytics = fakePlatform();
});
afterEach(() => {
  analytics.restore();
  jest.useRealTimers();
});

/**
 * Both helpers look things up again on each call, so an assertion after a press sees the current
 * props and not those of an earlier render.
 */
const field = () => screen.getByTestId('char-limit-field-input');
const create = () => find(CreateController);

/**
 * The async act lets the updates that follow the press finish before the panel is looked for.
 */
async function openSettings() {
  await act(async () => fireEvent.press(screen.getByTestId('dub-settings-button')));
  expect(screen.getByTestId('dub-settings-panel')).toBeTruthy();
}

describe('the dub settings panel', () => {
  test('with subtitles off the limit is covered; the switch logs its title and lifts the cover', async () => {
    render(<TestApp />);
    await act(async () => void openCreatePanel());
    await openSettings();
    expect(screen.getByText('Character limit: (Default 30)')).toBeTruthy();
    expect(screen.getByTestId('char-limit-cover')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('subtitle-switch')));
    expect(create().subtitleEnabled).toBe(true);
    expect(screen.queryByTestId('char-limit-cover')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('subtitle-switch')));
    expect(screen.getByTestId('char-limit-cover')).toBeTruthy();
    // Opening the panels may log other events first, so only the last three are compared: the
    // settings button, then the switch turned on and off.
    expect(analytics.events.map((e) => e.params.button_name).slice(-3)).toEqual([
      'dub_settings_button',
      'Subtitle_true',
      'Subtitle_false',
    ]);
    expect(analytics.events.at(-1)?.params.screen).toBe('dub_settings_panel');
  });

  test('steps and typing follow the rules, the field shows every value, and reopening keeps it', async () => {
    // Set before the panel opens, so the limit is uncovered from the first render.
    create().setSubtitleEnabled(true);
    render(<TestApp />);
    await act(async () => void openCreatePanel());
    await openSettings();
    expect(field().props.value).toBe('30');
    await act(async () => fireEvent.press(screen.getByTestId('char-limit-up')));
    expect(field().props.value).toBe('31');

    // 250 is above the maximum: the controller stores 100 and the field is rewritten to match. The
    // step up after it leaves the value at 100.
    await act(async () => fireEvent.changeText(field(), '250'));
    expect([field().props.value, create().charPerSegment]).toEqual(['100', 100]);
    await act(async () => fireEvent.press(screen.getByTestId('char-limit-up')));
    expect(create().charPerSegment).toBe(100);

    // Text without a usable number falls to the minimum, so both the field and the controller show
    // 1. The step down cannot go below that.
    await act(async () => fireEvent.changeText(field(), 'ab'));
    expect([field().props.value, create().charPerSegment]).toEqual(['1', 1]);
    await act(async () => fireEvent.press(screen.getByTestId('char-limit-down')));
    expect(create().charPerSegment).toBe(1);

    // An emptied field stays empty so that a new number can be typed, while the controller keeps
    // its last value, 1. Typing 45 then replaces it.
    await act(async () => fireEvent.changeText(field(), ''));
    expect([field().props.value, create().charPerSegment]).toEqual(['', 1]);
    await act(async () => fireEvent.changeText(field(), '45'));
    expect(create().charPerSegment).toBe(45);

    // Back closes only the settings sheet. The route left on top is the create panel, also a
    // sheet, and its button still holds the field controller, which is why 45 is there on
    // reopening.
    await act(async () => void handleSystemBack());
    expect(topRoute()).toBe('Sheet');
    await openSettings();
    expect(field().props.value).toBe('45');
  });

  test('the close-keyboard control shows only while the number field has focus', async () => {
    create().setSubtitleEnabled(true);
    render(<TestApp />);
    await act(async () => void openCreatePanel());
    await openSettings();
    expect(screen.queryByText('Close Keyboard')).toBeNull();
    await act(async () => fireEvent(field(), 'focus'));
    expect(screen.getByText('Close Keyboard')).toBeTruthy();
    await act(async () => fireEvent(field(), 'blur'));
    expect(screen.queryByText('Close Keyboard')).toBeNull();
  });
});

describe('the link guide', () => {
  test('opens on YouTube whatever was chosen before; a tab shows its own texts and images', async () => {
    render(<TestApp />);
    await act(async () => void openHowToGetLinkPanel());
    expect(screen.getByText('How to get link Youtube?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('guide-tab-linkedin')));
    expect(screen.getByText('How to get link Linkedin?')).toBeTruthy();
    expect(screen.getByText("1. Tap the 'Send' button below the video.")).toBeTruthy();
    expect(screen.getByText('Open Linkedin')).toBeTruthy();
    expect(screen.getAllByTestId(/^guide-image-/)).toHaveLength(3);
    // Closing the guide on the Linkedin tab and opening it again shows that the chosen tab is not
    // remembered.
    await act(async () => void handleSystemBack());
    await act(async () => void openHowToGetLinkPanel());
    expect(screen.getByText('How to get link Youtube?')).toBeTruthy();
    // Only the tab press counts as a click; opening the guide on its first tab logs none. The two
    // openings show up as two screen views instead.
    expect(
      analytics.events.filter((e) => e.name === 'button_clicked').map((e) => e.params),
    ).toEqual([{ button_name: 'go_linkedin_button_clicked', screen: 'how_to_get_link_panel' }]);
    expect(analytics.screenViews()).toEqual(['how_to_get_link_panel', 'how_to_get_link_panel']);
  });

  // When the website can be opened, the guide closes and the landing page is on top. When it
  // cannot, nothing is opened and the guide stays.
  test.each([
    [true, 'Landing'],
    [false, 'Sheet'],
  ])('the open button, website openable %s: the guide ends on %s', async (openable, route) => {
    // Collects the addresses handed to openExternal, so the test can compare them without leaving
    // the app.
    const opened: string[] = [];
    const restore = overridePlatform({
      linking: {
        canOpen: async () => openable,
        openExternal: async (url) => void opened.push(url),
        openInApp: async () => {},
      },
    });
    render(<TestApp />);
    await act(async () => void openHowToGetLinkPanel());
    await act(async () => fireEvent.press(screen.getByTestId('guide-tab-tiktok')));
    await act(async () => fireEvent.press(screen.getByText('Open Tiktok')));
    expect(opened).toEqual(openable ? ['https://www.tiktok.com'] : []);
    expect(topRoute()).toBe(route);
    restore();
  });
});
