/*
 * Opens the language picker inside the test app and checks the cards and their order, the search,
 * the marks on the current choice, the loading view and the columns. Before each test the registry
 * is reset and the LangController loads a small catalogue from a stub, so the panel runs on the
 * real controller. The tests then open one side, press or type, and read the result from the
 * screen, the top route, the controller or the logged events.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { SvgAst } from 'react-native-svg';

import { iconDrawing } from '@/core/widgets/get_icons';
import { CancelToken } from '@/core/functions/cancel_token';
import { find, put, resetRegistryForTests } from '@/core/functions/registry';
import { handleSystemBack } from '@/core/navigation/system_back';
import { LangModel, LangResultContainer, LangResultModel } from '@/core/model/lang_model';
import { AppController } from '@/services/controller/app_controller';
import { fakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { TestApp, topRoute } from '@/shell/test_app';
import { LangController } from './lang_controller';
import { openLangPanel } from './lang_panel';
import { itemAt } from '@/test_support/item_at';

const lang = (code: string, title: string) =>
  new LangResultModel({ id: code, code, title, flag: `https://flags.example/${code}.svg` });

/**
 * The catalogue gives en-US ahead of en-GB, while the tests expect en-GB first. The target list
 * below has no English at all, yet its side shows both English entries ahead of French and
 * Italian. Both differences come from the controller.
 */
const source = [
  lang('en-US', 'English (American)'),
  lang('en-GB', 'English (British)'),
  lang('de-DE', 'German (Germany)'),
  lang('tr-TR', 'Turkish'),
];
const target = [lang('fr-FR', 'French (France)'), lang('it-IT', 'Italian')];

let analytics: FakePlatform;

/**
 * Builds on the AppController prototype without running its constructor and replaces just
 * getLangList. The stub has to be in the registry before the LangController loads, which is why
 * the load comes last.
 */
async function withCatalogue(answer: LangModel) {
  put(
    Object.assign(Object.create(AppController.prototype) as AppController, {
      getLangList: async () => answer,
    }),
  );
  await find(LangController).getLangList(new CancelToken());
}

// Flag drawings never arrive here: the lists are what is under test.
jest.mock('@/core/functions/flag_drawings', () => ({
  flagDrawing: () => new Promise<string>(() => {}),
}));

// The list lays its cells out again on timers of its own; under fake timers none runs between the
// steps, where its updates would land outside act().
beforeEach(async () => {
  jest.useFakeTimers();
  // Done before the stub goes in, since a reset afterwards would drop it. It also keeps a language
  // chosen in one test out of the next.
  resetRegistryForTests();
  analytics = fakePlatform();
  await withCatalogue(
    new LangModel({ status: '1', result: new LangResultContainer({ source, target }) }),
  );
});
afterEach(() => {
  analytics.restore();
  jest.useRealTimers();
});

/**
 * Cuts the prefix off each test ID, so "lang-card-tr-TR" gives "tr-TR". The codes come in tree
 * order, so comparing with a list checks the order as well as the members.
 */
const shownCodes = () =>
  screen
    .queryAllByTestId(/^lang-card-/)
    .map((card) => card.props.testID.slice('lang-card-'.length));
/**
 * The search bar comes before the list in the tree, so its icon is the first drawing found. The
 * tests compare it by identity with the drawing iconDrawing returns.
 */
const searchIcon = () => itemAt(screen.UNSAFE_getAllByType(SvgAst), 0).props.ast;
const search = (text: string) => fireEvent.changeText(screen.getByLabelText(/Search/), text);

test('the search narrows the list, swaps its icon to clear, and the icon brings the list back', async () => {
  render(<TestApp />);
  await act(async () => void openLangPanel(true));
  expect(screen.getByLabelText("Search for video's original language")).toBeTruthy();
  expect(shownCodes()).toEqual(['en-GB', 'en-US', 'de-DE', 'tr-TR']);
  expect(searchIcon()).toBe(iconDrawing('assets/icons/search.svg'));

  // Upper case on purpose: "ENG" has to find "English (British)" and "English (American)", so the
  // search must ignore case.
  search('ENG');
  expect(shownCodes()).toEqual(['en-GB', 'en-US']);
  expect(searchIcon()).toBe(iconDrawing('assets/icons/cross.svg'));

  fireEvent.press(screen.getByTestId('search-bar-icon'));
  expect(shownCodes()).toEqual(['en-GB', 'en-US', 'de-DE', 'tr-TR']);
  expect(screen.getByLabelText("Search for video's original language").props.value).toBe('');
  expect(searchIcon()).toBe(iconDrawing('assets/icons/search.svg'));
});

test('every opening starts from the full list of its side with an empty search', async () => {
  render(<TestApp />);
  await act(async () => void openLangPanel(true));
  // The search is left filled when the sheet closes, so the later openings show that the reset
  // happens on opening.
  search('ger');
  expect(shownCodes()).toEqual(['de-DE']);
  await act(async () => void handleSystemBack());

  await act(async () => void openLangPanel(false));
  expect(screen.getByLabelText('Search translation language')).toBeTruthy();
  expect(shownCodes()).toEqual(['en-GB', 'en-US', 'fr-FR', 'it-IT']);
  await act(async () => void handleSystemBack());

  await act(async () => void openLangPanel(true));
  expect(shownCodes()).toEqual(['en-GB', 'en-US', 'de-DE', 'tr-TR']);
  expect(find(LangController).searchText).toBe('');
  // Three openings give three screen views; closing adds none, and both sides report the same
  // name.
  expect(analytics.screenViews()).toEqual([
    'pick_language_page',
    'pick_language_page',
    'pick_language_page',
  ]);
});

test('tapping a language chooses it for its side and closes the picker', async () => {
  render(<TestApp />);
  await act(async () => void openLangPanel(false));
  expect(topRoute()).toBe('Sheet');
  await act(async () => fireEvent.press(screen.getByTestId('lang-card-it-IT')));
  expect(find(LangController).selectedTargetLang.code).toBe('it-IT');
  // The source side has had no choice yet, and choosing a target must not give it one.
  expect(find(LangController).selectedSourceLang.code).toBeUndefined();
  expect(topRoute()).toBe('Landing');
  expect(analytics.events.filter((e) => e.name === 'button_clicked').map((e) => e.params)).toEqual([
    { button_name: 'select_target_dub_language', screen: 'pick_language_page' },
  ]);
});

test('each side marks its own current choice with a tick and as checked, and only that one', async () => {
  // The checked state and the drawn tick are read separately, so a card that has one without the
  // other fails the test.
  const checked = () =>
    screen
      .queryAllByRole('radio', { checked: true })
      .map((card) => card.props.testID.slice('lang-card-'.length));
  const ticked = () =>
    screen
      .queryAllByTestId(/^lang-card-[a-z]/)
      .filter((card) => within(card).queryByTestId('chosen-tick') !== null)
      .map((card) => card.props.testID.slice('lang-card-'.length));
  render(<TestApp />);
  await act(async () => void openLangPanel(false));
  expect([checked(), ticked()]).toEqual([[], []]);
  await act(async () => fireEvent.press(screen.getByTestId('lang-card-it-IT')));
  await act(async () => void openLangPanel(false));
  expect([checked(), ticked()]).toEqual([['it-IT'], ['it-IT']]);
  // Two English entries plus French and Italian make four cards, of which one is checked.
  expect(screen.getAllByRole('radio')).toHaveLength(4);
  await act(async () => void handleSystemBack());
  await act(async () => void openLangPanel(true));
  // The choice of it-IT belongs to the target side, so the source side still has nothing marked.
  expect([checked(), ticked()]).toEqual([[], []]);
});

test('a catalogue answer without a result keeps the picker loading', async () => {
  resetRegistryForTests();
  // The new registry gives a controller that has not seen the catalogue loaded in beforeEach; this
  // answer without a result is the first one it gets.
  await withCatalogue(new LangModel({ status: '0', message: 'later' }));
  render(<TestApp />);
  await act(async () => void openLangPanel(true));
  expect(screen.getByTestId('lang-list-loading')).toBeTruthy();
  expect(shownCodes()).toEqual([]);
});

test.each([
  [{ width: 390, height: 844 }, 1],
  [{ width: 800, height: 1280 }, 2],
])('on a %j screen the list has %d column(s)', async (size, columns) => {
  // Dimensions are shared by the whole test file, so the former size is kept and set back at the
  // end.
  const before = ReactNative.Dimensions.get('window');
  const screenSize = { ...size, scale: 2, fontScale: 1 };
  ReactNative.Dimensions.set({ window: screenSize, screen: screenSize });
  render(<TestApp />);
  await act(async () => void openLangPanel(true));
  expect(screen.UNSAFE_getByType(ReactNative.FlatList).props.numColumns).toBe(columns);
  // The panel is still mounted and follows the window size, so setting it back renders again and
  // has to happen inside act().
  act(() => ReactNative.Dimensions.set({ window: before, screen: before }));
});
