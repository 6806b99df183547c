/*
 * Opens the sheet of a failed dub inside the test app and follows "Try again" into the create
 * panel, as far as the request that starts a new run. The fake service answers the two routes this
 * needs and records what was sent. The language choice is set beforehand to something the record
 * does not use, so the languages shown must have come from the record. Tests check the screen, the
 * controllers behind it and the request body, since a value can be right in one and lost on the
 * way to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { setConnectivityCheck } from '@/core/functions/connectivity_seam';
import { find, resetRegistryForTests } from '@/core/functions/registry';
import { LangResultModel } from '@/core/model/lang_model';
import { MemberModel } from '@/core/model/member_model';
import { RecordResultModel } from '@/core/model/record_model';
import { LoginController } from '@/services/controller/login_controller';
import { FakeService } from '@/test_support/fake_service';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { TestApp, topRoute } from '@/shell/test_app';
import { CreateController } from '@/screen/create_panel/create_controller';
import { UploadController } from '@/screen/create_panel/upload_controller';
import { LangController } from '@/screen/lang_panel/lang_controller';
import { openFailedDubSheet } from './failed_dub_sheet';
import { itemAt } from '@/test_support/item_at';

/**
 * Handled as a file that is already uploaded. A test below changes the bucket in such an address
 * and gets a link instead.
 */
const stored = 'http://localhost:8787/storage/kelmar-app-dubbing/file_1700000000000.mp4';
const german = new LangResultModel({ id: '4', title: 'German', code: 'de-DE', flag: 'de.svg' });
const french = new LangResultModel({ id: '5', title: 'French', code: 'fr-FR', flag: 'fr.svg' });
const english = new LangResultModel({ id: '1', title: 'English', code: 'en-US', flag: 'us.svg' });

let device: FakePlatform;
let service: FakeService;

// Flag drawings never arrive here.
let fetchMock: jest.SpyInstance;
// A promise that never settles keeps these requests pending for the whole run. The service's own
// requests go through the fake platform's `http`.
beforeAll(() => {
  fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
});
afterAll(() => fetchMock.mockRestore());

// The registry is emptied first, since the controllers filled in below are looked up in it and
// would be dropped by a later reset.
beforeEach(() => {
  resetRegistryForTests();
  setConnectivityCheck(async () => true);
  service = new FakeService()
    .on('POST /records', { json: { status: '1', message: '' } })
    .on('GET /records', { status: 200, text: JSON.stringify({ status: '1', result: [] }) });
  device = fakePlatform({ http: service });
  // German can be found only as a source and French only as a target, while English is in both
  // lists and so can be chosen on either side below.
  runInAction(() => {
    find(LoginController).memberModel = new MemberModel({ status: '1', memberCode: 'MEMBER01' });
    const lang = find(LangController);
    lang.allSourceLangList = [english, german];
    lang.allTargetLangList = [english, french];
  });
  // What the panel held before: the retry must replace every bit of it.
  find(LangController).selectSourceLang(english);
  find(LangController).selectTargetLang(english);
});
afterEach(() => device.restore());

/**
 * The base record is a file job with subtitles. `fields` is spread last, so even a field given as
 * undefined replaces the base value, which is how a test removes one.
 */
const failed = (fields: ConstructorParameters<typeof RecordResultModel>[0]) =>
  new RecordResultModel({
    id: '9',
    title: 'Beach Day.mp4',
    complete: '2',
    fileSource: stored,
    langSource: 'de-DE',
    langTarget: 'fr-FR',
    subtitleInVideo: 'true',
    subtitleCharPerSegment: '42',
    ...fields,
  });

/**
 * `void` drops whatever the call returns, so `act` flushes the updates that open the sheet without
 * waiting on that result.
 */
async function openSheet(record: RecordResultModel) {
  render(<TestApp />);
  await act(async () => void openFailedDubSheet(record));
}

/**
 * Await this before looking at the panel: the press and the frame after it are separate steps, and
 * the source is not in place until the second.
 */
async function tryAgain() {
  await act(async () => fireEvent.press(screen.getByTestId('failed-dub-try-again')));
  // The panel's first-frame reset, after which the source is filled in.
  await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

describe('the sheet of a failed dub', () => {
  // An empty reason and an absent one both give the general sentence. A count of '2' shows as 2,
  // and an absent count shows as 1, since the record did fail.
  test.each([
    [
      'the service gave a reason',
      { completeError: 'Kaynak video okunamadı.', failedIterationCount: '2' },
      'Kaynak video okunamadı.',
      'Failed dubbing runs: 2',
    ],
    [
      'the service gave none',
      { completeError: '', failedIterationCount: '1' },
      'Something went wrong while this dub was being made.',
      'Failed dubbing runs: 1',
    ],
    [
      'the record failed with no run counted',
      { completeError: undefined, failedIterationCount: undefined },
      'Something went wrong while this dub was being made.',
      'Failed dubbing runs: 1',
    ],
  ])('when %s, it says why and how many runs failed', async (_, fields, reason, runs) => {
    await openSheet(failed(fields));
    expect(screen.getByText('This dub could not be made')).toBeTruthy();
    expect(screen.getByTestId('failed-dub-record')).toHaveTextContent('Beach Day.mp4');
    expect(screen.getByTestId('failed-dub-reason')).toHaveTextContent(reason);
    expect(screen.getByTestId('failed-dub-runs')).toHaveTextContent(runs);
    expect(screen.getByTestId('failed-dub-try-again')).toHaveTextContent('Try Again');
    expect(device.screenViews()).toContain('failed_dub_sheet');
  });
});

describe('Try again', () => {
  test('a file job: the file area shows the stored file by its title, and Start registers its address without an upload', async () => {
    await openSheet(failed({}));
    await tryAgain();
    expect(screen.queryByTestId('failed-dub-sheet')).toBeNull();
    expect(screen.getByTestId('create-panel')).toBeTruthy();
    expect(screen.getByTestId('picked-file-title')).toHaveTextContent('Beach Day.mp4');
    // The title comes from the record, and no size is shown for a stored file.
    expect(screen.queryByTestId('picked-file-size')).toBeNull();
    expect(screen.getByTestId('source-lang-card')).toHaveTextContent('German');
    expect(screen.getByTestId('target-lang-card')).toHaveTextContent('French');
    // Identity, not just the name: the code 'de-DE' must lead to the catalogue's own entry.
    expect(find(LangController).selectedSourceLang).toBe(german);
    expect(find(LangController).selectedTargetLang).toBe(french);
    expect(find(CreateController).subtitleEnabled).toBe(true);
    // The record holds text, so '42' becomes the number 42 here and goes back to '42' in the
    // request below.
    expect(find(CreateController).charPerSegment).toBe(42);

    await act(async () => fireEvent.press(screen.getByTestId('start-dubbing')));
    // The exact list of requests shows that nothing was uploaded: the record is created, then the
    // list is fetched.
    expect(service.paths()).toEqual(['POST /records', 'GET /records']);
    // `toEqual` compares the whole body, so an extra or missing field fails the test.
    expect(itemAt(service.sent, 0).body).toEqual({
      fileSource: stored,
      langSource: 'de-DE',
      langTarget: 'fr-FR',
      memberCode: 'MEMBER01',
      subtitleCharPerSegment: '42',
      subtitleInVideo: 'true',
      title: 'Beach Day.mp4',
      lang: 'en',
    });
    expect(topRoute()).toBe('Landing');
    // The stored source must be gone once the job has started, or it would still be held when the
    // panel is next used.
    expect(find(UploadController).storedSource).toBeUndefined();
  });

  test('a link job: link mode with the link as it was sent; a language the catalogue lacks is kept by its code', async () => {
    // The trailing space is deliberate: it must survive in the field and in the request, with no
    // trimming on the way.
    const link = 'https://youtu.be/abc ';
    await openSheet(
      failed({
        fileSource: link,
        langTarget: 'xx-XX',
        langTargetTitle: 'Klingon',
        subtitleInVideo: 'false',
        subtitleCharPerSegment: '250',
      }),
    );
    await tryAgain();
    expect(screen.getByTestId('url-field-input').props.value).toBe(link);
    expect(screen.queryByTestId('file-area')).toBeNull();
    // 'xx-XX' is in neither language list, so the card takes its name from the record's
    // `langTargetTitle`.
    expect(screen.getByTestId('target-lang-card')).toHaveTextContent('Klingon');
    expect(find(CreateController).subtitleEnabled).toBe(false);
    // The record's '250' is brought down to 100, and the request then carries '100'.
    expect(find(CreateController).charPerSegment).toBe(100);

    await act(async () => fireEvent.press(screen.getByTestId('start-dubbing')));
    expect(service.paths()).toEqual(['POST /records', 'GET /records']);
    // Only the named fields are compared. The title is sent empty for a link, although the record
    // is called "Beach Day.mp4".
    expect(itemAt(service.sent, 0).body).toMatchObject({
      fileSource: link,
      langSource: 'de-DE',
      langTarget: 'xx-XX',
      subtitleCharPerSegment: '100',
      subtitleInVideo: 'false',
      title: '',
    });
  });

  test('an address of another bucket is a link, not a stored file', async () => {
    // Host and storage path match the stored file's address, so looking at those alone would
    // wrongly treat this as an upload.
    const elsewhere = 'http://localhost:8787/storage/another-bucket/file_1.mp4';
    await openSheet(failed({ fileSource: elsewhere }));
    await tryAgain();
    expect(screen.getByTestId('url-field-input').props.value).toBe(elsewhere);
    expect(find(UploadController).storedSource).toBeUndefined();
  });

  test('Cancel drops the stored file: the pick buttons are back and Start has nothing to send', async () => {
    await openSheet(failed({}));
    await tryAgain();
    await act(async () => fireEvent.press(screen.getByTestId('picked-file-cancel')));
    expect(screen.getByTestId('upload-from-files')).toBeTruthy();
    // Checked on the controller as well as on screen, because a source still held there could be
    // sent with no file showing.
    expect(find(CreateController).hasSource).toBe(false);
  });
});
