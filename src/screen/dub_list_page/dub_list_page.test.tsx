/*
 * Renders the dub list page against a fake device and a mocked list service, and checks the
 * failed-load state and the making of missing thumbnails. Each test calls setUp first, which fills
 * the registry the page and its cards read from, then usually loads the list through the
 * controller before rendering. The mock's answer decides what the page shows, while the fake
 * thumbnail maker writes into the fake device's files, where the cards look for their pictures.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { RefreshControl } from 'react-native';

import { CancelToken } from '@/core/functions/cancel_token';
import { forgetGradientsForTests } from '@/core/functions/get_gradient_from_image';
import { put, resetRegistryForTests } from '@/core/functions/registry';
import { goBack } from '@/core/navigation/navigation';
import { customDialog } from '@/core/widgets/custom_alert';
import { RecordModel, RecordResultModel } from '@/core/model/record_model';
import { AppController } from '@/services/controller/app_controller';
import { LoginController } from '@/services/controller/login_controller';
import { device as deviceIn, fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { TestApp } from '@/shell/test_app';
import { DubListPage } from './dub_list_page';
import { DubListPageController } from './dub_list_page_controller';

/**
 * Real image bytes, because the card's tint is worked out from the picture's content.
 */
const redPng = new Uint8Array(
  fs.readFileSync(path.join(__dirname, '../../core/functions/__fixtures__/red.png')),
);

/**
 * The id ends up in the card's test ids and in the thumbnail's file name, so "8" gives dub-card-8
 * and dub_i_8.png.
 */
const finished = new RecordResultModel({
  id: '8',
  title: 'Beach',
  complete: '1',
  fileSource: 'https://storage/8.mp4',
});
const listAnswer = new RecordModel({ status: '1', result: [finished] });

let device: FakePlatform;
let service: jest.Mock<Promise<RecordModel>, [string]>;

/**
 * Returns the registered controller so a test can load the list itself. Extra services, such as a
 * thumbnail maker, are handed to the fake platform.
 */
function setUp(locale: 'en' | 'ar' = 'en', services: Parameters<typeof fakePlatform>[0] = {}) {
  device = fakePlatform(services, { locales: deviceIn(locale) });
  // The default answer is the empty model, which the page treats as a failed load; a test that
  // wants cards must replace it.
  service = jest.fn(async (_memberCode: string) => RecordModel.empty());
  // Object.create gives the object the controller's prototype without running its constructor, so
  // just the member assigned here is set up.
  put(
    Object.assign(Object.create(AppController.prototype) as AppController, {
      getRecordList: service,
    }),
  );
  put(
    Object.assign(Object.create(LoginController.prototype), { memberModel: { memberCode: 'M-7' } }),
  );
  return put(new DubListPageController());
}

beforeEach(() => {
  resetRegistryForTests();
  // A new card takes a remembered gradient for its thumbnail path at once, so a tint left from an
  // earlier test with the same id would hide whether this one was worked out.
  forgetGradientsForTests();
});
afterEach(() => device.restore());

describe('a list that could not be loaded', () => {
  test.each([
    ['en', 'Your dubs could not be loaded.', 'Try Again'],
    ['ar', 'تعذّر تحميل دبلجاتك.', 'إعادة المحاولة'],
  ] as const)(
    '%s: the spinner, a line saying so and Try again, which loads it',
    async (locale, text, button) => {
      const controller = setUp(locale);
      // The start-up's request, which failed.
      await controller.getRecordList('M-7', { cancelToken: new CancelToken() });
      render(<TestApp home={DubListPage} />);

      expect(screen.getByTestId('dub-list-loading')).toBeTruthy();
      const failure = screen.getByTestId('dub-list-load-failed');
      expect(within(failure).getByText(text)).toBeTruthy();

      // Tried again while the service still fails: the line goes while the request runs.
      let answer!: (model: RecordModel) => void;
      // Holding the promise open keeps the request in flight, so the state between the press and
      // the answer can be checked. The one-time value is used before the default answer.
      service.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      fireEvent.press(within(failure).getByText(button));
      expect(screen.queryByTestId('dub-list-load-failed')).toBeNull();
      expect(screen.getByTestId('dub-list-loading')).toBeTruthy();
      // Answering inside act lets the state changes that follow the promise reach the screen
      // before the next check.
      await act(async () => answer(RecordModel.empty()));
      expect(screen.getByTestId('dub-list-load-failed')).toBeTruthy();

      service.mockResolvedValue(listAnswer);
      await act(async () => fireEvent.press(screen.getByTestId('dub-list-retry')));
      expect(screen.getByTestId('dub-card-8')).toBeTruthy();
      expect(screen.queryByTestId('dub-list-loading')).toBeNull();
      expect(service).toHaveBeenLastCalledWith('M-7');
    },
  );

  test('a pull still loads it', async () => {
    const controller = setUp();
    await controller.getRecordList('M-7');
    render(<TestApp home={DubListPage} />);
    expect(screen.getByTestId('dub-list-load-failed')).toBeTruthy();

    service.mockResolvedValue(listAnswer);
    // Calls the refresh handler directly, standing in for the pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('dub-card-8')).toBeTruthy());
  });

  test('a list still on its way, or being replaced by an upload, shows the spinner alone', async () => {
    const controller = setUp();
    render(<TestApp home={DubListPage} />);
    // No request has been made yet at this point, so there is no failure to report.
    expect(screen.getByTestId('dub-list-loading')).toBeTruthy();
    expect(screen.queryByTestId('dub-list-load-failed')).toBeNull();

    await act(() => controller.getRecordList('M-7'));
    expect(screen.getByTestId('dub-list-load-failed')).toBeTruthy();
    // The last load has failed, yet an upload in progress takes the failure line away.
    act(() => controller.setCreating(true));
    expect(screen.queryByTestId('dub-list-load-failed')).toBeNull();
  });
});

test('a card without a thumbnail shows the one made from its source, with its tint', async () => {
  const made: string[] = [];
  const controller = setUp('en', {
    thumbnails: {
      createVideoThumbnail: async (source, outPath) => {
        made.push(source);
        // The file has to be in place before the path is returned: the card checks that it exists,
        // and falls back to the default picture if it does not.
        device.files.set(outPath, redPng);
        return outPath;
      },
    },
  });
  service.mockResolvedValue(listAnswer);
  await controller.getRecordList('M-7');
  render(<TestApp home={DubListPage} />);

  // The card first finds no file. Once the controller reports the thumbnail as made, the card's
  // effect runs again and picks up the new path.
  await waitFor(() =>
    expect(screen.getByTestId('dub-card-thumbnail-8').props.source).toEqual({
      uri: '/documents/dub_i_8.png',
    }),
  );
  const tint = () =>
    within(screen.getByTestId('dub-card-tap-8')).UNSAFE_getByType(LinearGradient).props.colors;
  // The card is drawn with the grey gradient until the tint has been worked out, so this has to
  // wait as well.
  await waitFor(() => expect(tint()[0]).toBe('rgba(230, 0, 0, 0.35)'));
  // One entry shows that the source was asked for a single time, despite the card's second lookup.
  expect(made).toEqual(['https://storage/8.mp4']);
});

test('no thumbnail starts while a page is open over the list; they go on once it closes', async () => {
  const started: string[] = [];
  const finish: (() => void)[] = [];
  const controller = setUp('en', {
    thumbnails: {
      // Each thumbnail stays unfinished until its function in finish is called, which lets the
      // test choose when a place becomes free.
      createVideoThumbnail: (source, outPath) =>
        new Promise((resolve) => {
          started.push(source);
          finish.push(() => {
            device.files.set(outPath, redPng);
            resolve(outPath);
          });
        }),
    },
  });
  const records = ['1', '2', '3', '4'].map(
    (id) =>
      new RecordResultModel({
        id,
        title: id,
        complete: '1',
        fileSource: `https://storage/${id}.mp4`,
      }),
  );
  service.mockResolvedValue(new RecordModel({ status: '1', result: records }));
  await controller.getRecordList('M-7');
  render(<TestApp home={DubListPage} />);
  // Four records need a thumbnail and none has finished, so a count of two shows that two are made
  // at a time.
  await waitFor(() => expect(started).toHaveLength(2));

  // The dialog's promise resolves on closing, so it is left unawaited; awaiting it here would hang
  // the test.
  await act(async () => void customDialog({ message: 'Over the list' }));
  // splice(0) empties the array while handing over its functions, so both running thumbnails
  // finish and free their places.
  await act(async () => finish.splice(0).forEach((done) => done()));
  // A real pause gives a third thumbnail time to start wrongly. waitFor would not do here, as the
  // count is already two and it would pass at once.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(started).toHaveLength(2);

  await act(async () => void goBack());
  // Closing the dialog lets the two remaining records start, taking the count from 2 to 4.
  await waitFor(() => expect(started).toHaveLength(4));
});
