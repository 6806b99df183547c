/*
 * Checks how the default language pair is chosen from the member's records, the device language
 * and the catalogue. Each case sets the device locale, puts stubs for the app and login
 * controllers in the registry, loads the catalogue into the real LangController and compares the
 * ids of the pair selected afterwards. The mapping from device language to catalogue code has a
 * table of its own, and the last test looks only at the request for a member without a code.
 */
import { LangModel, LangResultContainer, LangResultModel } from '@/core/model/lang_model';
import { MemberModel } from '@/core/model/member_model';
import { RecordModel, RecordResultModel } from '@/core/model/record_model';
import { LangController } from './lang_controller';
import { AppController } from '@/services/controller/app_controller';
import { LoginController } from '@/services/controller/login_controller';
import { device, fakePlatform } from '@/test_support/fake_platform';
import { itemAt } from '@/test_support/item_at';
import { CancelToken } from '@/core/functions/cancel_token';
import { find, put, resetRegistryForTests } from '@/core/functions/registry';
import {
  returnTranscribeLangModelFromHistoryItem,
  returnTranscribeLangUniqueKeyFromDeviceLang,
} from './transcribe_lang_from_history_item';

/**
 * Ids differ from codes so that the expected pairs can tell apart two entries with one code, such
 * as "fr" and "fr-2", both fr-FR.
 */
const lang = (id: string, code: string) => new LangResultModel({ id, code, title: id });

const gb = lang('gb', 'en-GB');
const us = lang('us', 'en-US');
const tr = lang('tr', 'tr-TR');
const de = lang('de', 'de-DE');
const fr = lang('fr', 'fr-FR');
const frAgain = lang('fr-2', 'fr-FR');
const ja = lang('ja', 'ja-JP');

/**
 * The targets hold no English, yet cases expect "us" as a target: the controller puts the English
 * entries of the source list ahead of them. The full target list thus reads gb, us, fr, tr, de,
 * ja.
 */
const fullSource = [gb, us, tr, de];
const fullTarget = [fr, tr, de, ja];

const dub = (langSource: string, langTarget: string) =>
  new RecordResultModel({ id: '1', langSource, langTarget });

/**
 * Lists left out fall back to the full ones. `before` is a pair selected ahead of the run, to show
 * which side is kept; `expected` holds the source id, then the target id.
 */
interface Case {
  name: string;
  device: string;
  answer: RecordModel;
  source?: LangResultModel[];
  target?: LangResultModel[];
  before?: [LangResultModel, LangResultModel];
  expected: [string | undefined, string | undefined];
}

/**
 * Status "1" with an empty list is a successful answer and leads to the device language paired
 * with another one, unlike status "0", which puts the device language on both sides.
 */
const noDubs = new RecordModel({ status: '1', result: [] });

/**
 * The two sides are looked up independently: with pl-PL and ja-JP the source stays gb, as no
 * source has pl-PL, while the target moves from tr to ja. For an English device the entry at index
 * 2 is taken, fr in the full list. With us and ja as the targets there is no index 2, so the first
 * entry that is not English is used.
 */
const cases: Case[] = [
  { name: 'Turkish device, no dubs', device: 'tr', answer: noDubs, expected: ['tr', 'us'] },
  {
    name: 'English device, no dubs: the first target after English',
    device: 'en',
    answer: noDubs,
    expected: ['us', 'fr'],
  },
  {
    name: 'a device language outside the table counts as English',
    device: 'nl',
    answer: noDubs,
    expected: ['us', 'fr'],
  },
  {
    name: 'the newest dub decides, whatever the device',
    device: 'tr',
    answer: new RecordModel({
      status: '1',
      result: [dub('de-DE', 'fr-FR'), dub('tr-TR', 'en-US')],
    }),
    expected: ['de', 'fr'],
  },
  {
    name: 'of two entries with the code, the last wins',
    device: 'tr',
    answer: new RecordModel({ status: '1', result: [dub('de-DE', 'fr-FR')] }),
    target: [fr, frAgain],
    expected: ['de', 'fr-2'],
  },
  {
    name: 'a code the lists lack keeps that side as it was',
    device: 'tr',
    answer: new RecordModel({ status: '1', result: [dub('pl-PL', 'ja-JP')] }),
    before: [gb, tr],
    expected: ['gb', 'ja'],
  },
  {
    name: 'status "0" sets both sides to the device language',
    device: 'tr',
    answer: new RecordModel({ status: '0' }),
    expected: ['tr', 'tr'],
  },
  {
    name: 'any other status changes nothing',
    device: 'tr',
    answer: RecordModel.empty(),
    before: [gb, ja],
    expected: ['gb', 'ja'],
  },
  {
    name: 'English device, only the two English targets: the target stays empty',
    device: 'en',
    answer: noDubs,
    target: [],
    expected: ['us', undefined],
  },
  {
    name: 'English device, two targets of which one is English: the other one',
    device: 'en',
    answer: noDubs,
    source: [us, tr],
    target: [ja],
    expected: ['us', 'ja'],
  },
];

/**
 * Puts both stubs into the registry without running their constructors, and returns the record
 * request as a mock, so the caller can check which member code it was given.
 */
function setUp(c: Case, memberCode: string | undefined) {
  const getRecordList = jest.fn(async () => c.answer);
  const app = Object.assign(Object.create(AppController.prototype) as AppController, {
    getLangList: async () =>
      new LangModel({
        status: '1',
        result: new LangResultContainer({
          source: c.source ?? fullSource,
          target: c.target ?? fullTarget,
        }),
      }),
    getRecordList,
  });
  put(app);
  put(
    Object.assign(Object.create(LoginController.prototype) as LoginController, {
      memberModel: new MemberModel({ memberCode }),
    }),
  );
  return getRecordList;
}

/**
 * Starts as a function that does nothing, so afterEach can call it even if a test stops before it
 * has set a locale.
 */
let restoreLocale: () => void = () => {};
beforeEach(() => resetRegistryForTests());
afterEach(() => restoreLocale());

// "constructor" is a property name that plain objects inherit; the look-up must not find it and
// has to fall back to "en-US", just as for "nl".
test.each([
  ['en', 'en-US'],
  ['tr', 'tr-TR'],
  ['de', 'de-DE'],
  ['pt', 'pt-PT'],
  ['zh', 'zh-CN'],
  ['ar', 'ar-SA'],
  ['ko', 'ko-KR'],
  ['nl', 'en-US'],
  ['constructor', 'en-US'],
])('device language "%s" maps to the catalogue code %s', (language, code) => {
  restoreLocale = fakePlatform({}, { locales: device(language) }).restore;
  expect(returnTranscribeLangUniqueKeyFromDeviceLang()).toBe(code);
});

test.each(cases)('$name', async (c) => {
  restoreLocale = fakePlatform({}, { locales: device(c.device) }).restore;
  const getRecordList = setUp(c, 'M-7');
  const controller = find(LangController);
  // The catalogue must be loaded first, because the function under test reads the controller's
  // lists and does not load them itself.
  await controller.getLangList(new CancelToken());
  if (c.before) {
    controller.selectSourceLang(c.before[0]);
    controller.selectTargetLang(c.before[1]);
  }

  // Holds for each case, including the one that finds no target: a missing language must not make
  // the promise reject.
  await expect(returnTranscribeLangModelFromHistoryItem()).resolves.toBeUndefined();

  expect(getRecordList).toHaveBeenCalledWith('M-7');
  expect([controller.selectedSourceLang.id, controller.selectedTargetLang.id]).toEqual(c.expected);
});

test('a member without a code asks for the records of ""', async () => {
  restoreLocale = fakePlatform({}, { locales: device('tr') }).restore;
  // The first case serves just as a valid answer. The catalogue is not loaded, since the check
  // concerns only the argument of the request.
  const getRecordList = setUp(itemAt(cases, 0), undefined);
  await returnTranscribeLangModelFromHistoryItem();
  expect(getRecordList).toHaveBeenCalledWith('');
});
