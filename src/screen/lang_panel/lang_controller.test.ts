/*
 * These tests cover how `LangController` loads, orders and searches the language catalogue.
 * `setUp` puts a fake `AppController` in the registry and then builds the controller on it, so
 * each test decides what the request answers and when. The loading tests check ordering,
 * overlapping fetches and failures, while the search tests start from a loaded catalogue. The
 * device locale is faked as well, because searching also goes through translated names.
 */
import { CancelledError, CancelToken } from '@/core/functions/cancel_token';
import { put, resetRegistryForTests } from '@/core/functions/registry';
import { LangModel, LangResultContainer, LangResultModel } from '@/core/model/lang_model';
import { AppController } from '@/services/controller/app_controller';
import { device, fakePlatform } from '@/test_support/fake_platform';
import { LangController } from './lang_controller';

/**
 * The flag is derived from the id, and a missing title stays undefined, which `untitled` relies
 * on.
 */
const lang = (id: string, code: string | undefined, title?: string) =>
  new LangResultModel({ id, code, title, flag: `${id}.svg` });

/**
 * The prefix of an id tells which list an entry belongs to, `s-` for source and `t-` for target.
 * `gb` and `targetGb` share the code en-GB, so only the id shows which of them ended up in a
 * picker.
 */
const gb = lang('s-gb', 'en-GB', 'English (British)');
const us = lang('s-us', 'en-US', 'English (American)');
const tr = lang('s-tr', 'tr-TR', 'Turkish (Türkiye)');
const de = lang('s-de', 'de-DE', 'German (Germany)');
const untitled = lang('s-xx', 'xx-XX');
const targetGb = lang('t-gb', 'en-GB', 'English (British)');
const targetUs = lang('t-us', 'en-US', 'English (American)');
const fr = lang('t-fr', 'fr-FR', 'French (France)');
const targetTr = lang('t-tr', 'tr-TR', 'Turkish (Türkiye)');

const catalogue = (source?: LangResultModel[], target?: LangResultModel[]) =>
  new LangModel({ status: '1', result: new LangResultContainer({ source, target }) });

const ids = (list: readonly LangResultModel[]) => list.map((l) => l.id);

/**
 * `Object.create` gives an object with the right prototype without running the `AppController`
 * constructor, and only `getLangList` is replaced. The fake must be registered before `new
 * LangController()`, whose field initialiser looks it up at once.
 */
function setUp(getLangList: AppController['getLangList']) {
  const fake = Object.assign(Object.create(AppController.prototype) as AppController, {
    getLangList: jest.fn(getLangList),
  });
  put(fake);
  return { controller: new LangController(), getLangList: fake.getLangList as jest.Mock };
}

/**
 * Holds the undo of the current device fake. A test that switches the locale replaces it, so
 * `afterEach` undoes the latest one.
 */
let restoreLocale: () => void;
beforeEach(() => {
  resetRegistryForTests();
  restoreLocale = fakePlatform().restore;
});
afterEach(() => restoreLocale());

describe('getLangList', () => {
  // In the first case the source list [tr, us, de, gb] yields the English pair gb, us and the rest
  // tr, de. The target list loses its own two English entries and gets the source ones in front,
  // hence `s-gb` and `s-us` before `t-fr` and `t-tr`.
  test.each([
    {
      name: 'English (UK) then (US) from the source list head both pickers',
      answer: catalogue([tr, us, de, gb], [fr, targetUs, targetTr, targetGb]),
      source: ['s-gb', 's-us', 's-tr', 's-de'],
      target: ['s-gb', 's-us', 't-fr', 't-tr'],
    },
    {
      name: 'a source list without en-GB starts both pickers with en-US',
      answer: catalogue([tr, us], [fr]),
      source: ['s-us', 's-tr'],
      target: ['s-us', 't-fr'],
    },
    {
      name: 'English only in the target list gives a target picker without English',
      answer: catalogue([tr], [targetGb, targetUs, fr]),
      source: ['s-tr'],
      target: ['t-fr'],
    },
    {
      name: 'an answer without a result leaves every list empty',
      answer: new LangModel({ status: '0', message: 'none' }),
      source: [],
      target: [],
    },
  ])('$name', async ({ answer, source, target }) => {
    const { controller } = setUp(async () => answer);
    await expect(controller.getLangList(new CancelToken())).resolves.toBe(answer);
    // MobX does not convert class instances into observables, so the stored answer is the same
    // object and `toBe` can compare identity.
    expect(controller.langModel).toBe(answer);
    expect(ids(controller.sourceLangList)).toEqual(source);
    expect(ids(controller.allSourceLangList)).toEqual(source);
    expect(ids(controller.targetLangList)).toEqual(target);
    expect(ids(controller.allTargetLangList)).toEqual(target);
    expect(controller.isLangListLoading).toBe(false);
  });

  test('a fetch while one runs returns the empty answer at once and leaves the lists to the running one', async () => {
    // Filled in when the fake request starts, which lets the test hold the first fetch open and
    // finish it by hand.
    let answer!: (model: LangModel) => void;
    const { controller, getLangList } = setUp(() => new Promise((resolve) => (answer = resolve)));
    const running = controller.getLangList(new CancelToken());
    // The flag is already set here because an async method runs synchronously up to its first
    // `await`. That is what makes the second call below return early.
    expect(controller.isLangListLoading).toBe(true);

    const second = await controller.getLangList(new CancelToken());
    // An undefined status marks the empty answer, as the catalogues built here have '1'.
    expect(second.status).toBeUndefined();
    expect(getLangList).toHaveBeenCalledTimes(1);

    answer(catalogue([tr, gb], [fr]));
    await running;
    expect(ids(controller.sourceLangList)).toEqual(['s-gb', 's-tr']);
    expect(controller.isLangListLoading).toBe(false);
  });

  test('a failed or cancelled fetch gives the empty answer and keeps the earlier catalogue answer', async () => {
    const first = catalogue([tr, gb], [fr]);
    const token = new CancelToken();
    const { controller, getLangList } = setUp(async () => first);
    await controller.getLangList(new CancelToken());

    getLangList.mockImplementation(async () => {
      // Cancelling the token and throwing imitates a request that stops when its token is
      // cancelled. The controller catches the error, so the caller gets a normal return value
      // instead of a rejection.
      token.cancel('timed out');
      throw new CancelledError('timed out');
    });
    const failed = await controller.getLangList(token);

    expect(getLangList).toHaveBeenLastCalledWith({ cancelToken: token });
    expect(failed).not.toBe(first);
    expect(failed.status).toBeUndefined();
    // `langModel` is assigned only after a successful answer, so the first catalogue is still
    // there.
    expect(controller.langModel).toBe(first);
    expect(controller.isLangListLoading).toBe(false);
    // The failed fetch had already emptied the lists when it started.
    expect(controller.allSourceLangList).toEqual([]);
    expect(controller.targetLangList).toEqual([]);
  });
});

describe('instantSearch', () => {
  const loaded = async () => {
    const { controller } = setUp(async () => catalogue([tr, us, de, gb, untitled], [fr, targetTr]));
    await controller.getLangList(new CancelToken());
    return controller;
  };

  // An empty query is contained in any title, even the missing one of `s-xx`, which counts as ''.
  // The query is not trimmed, so ' eng' finds nothing, and codes are not searched, so 'xx-XX'
  // finds nothing either.
  test.each([
    { query: 'eng', found: ['s-gb', 's-us'] },
    { query: 'ENG', found: ['s-gb', 's-us'] },
    { query: 'eNgLiSh (am', found: ['s-us'] },
    { query: '', found: ['s-gb', 's-us', 's-tr', 's-de', 's-xx'] },
    { query: ' eng', found: [] },
    { query: 'xx-XX', found: [] },
  ])('an English device searching "$query" finds $found', async ({ query, found }) => {
    const controller = await loaded();
    controller.instantSearch(query, true);
    expect(ids(controller.sourceLangList)).toEqual(found);
  });

  // 'amerikanisch' does not occur in the title 'English (American)', so translation has to supply
  // that match, while 'american' is found in the English title itself.
  test.each([
    { query: 'amerikanisch', found: ['s-us'] },
    { query: 'american', found: ['s-us'] },
    { query: 'DEUTSCH', found: ['s-de'] },
  ])('a German device searching "$query" finds $found', async ({ query, found }) => {
    // The fake from `beforeEach` is undone before the German one is installed, so the two do not
    // stack.
    restoreLocale();
    restoreLocale = fakePlatform({}, { locales: device('de', 'DE') }).restore;
    const controller = await loaded();
    controller.instantSearch(query, true);
    expect(ids(controller.sourceLangList)).toEqual(found);
  });

  // These words name members that plain JavaScript objects inherit. A name lookup in such an
  // object could return a function instead of text, and lowercasing that would throw.
  test.each(['constructor', 'toString', 'valueOf', '__proto__', 'hasOwnProperty'])(
    'the search treats "%s", typed or sent as a title, as plain text',
    async (word) => {
      const named = lang('s-odd', 'xx-YY', word);
      const { controller } = setUp(async () => catalogue([gb, named], [fr]));
      await controller.getLangList(new CancelToken());

      controller.instantSearch(word, true);
      expect(ids(controller.sourceLangList)).toEqual(['s-odd']);
      // The odd title must not disturb an ordinary search in the same list either.
      controller.instantSearch('eng', true);
      expect(ids(controller.sourceLangList)).toEqual(['s-gb']);
    },
  );

  test('each side narrows only its own list, and opening a picker shows its full list again', async () => {
    const controller = await loaded();
    // 'tur' leaves only Turkish on the source side and 'zzz' leaves nothing on the target side,
    // which shows that neither call touches the other list.
    controller.instantSearch('tur', true);
    controller.instantSearch('zzz', false);
    expect(ids(controller.sourceLangList)).toEqual(['s-tr']);
    expect(controller.targetLangList).toEqual([]);

    controller.setSearchText('zzz');
    controller.searchController.setText('zzz');
    // Kept for comparison: reopening must swap in a new scroll controller, whose offset starts at
    // 0.
    const scroll = controller.scrollController;
    // `false` reopens the target picker. Its list is full again, while the source list keeps its
    // narrowed state until its own picker is opened.
    controller.resetForOpening(false);

    expect(ids(controller.targetLangList)).toEqual(['s-gb', 's-us', 't-fr', 't-tr']);
    expect(ids(controller.sourceLangList)).toEqual(['s-tr']);
    expect(controller.searchText).toBe('');
    expect(controller.searchController.text).toBe('');
    expect(controller.scrollController).not.toBe(scroll);
  });
});
