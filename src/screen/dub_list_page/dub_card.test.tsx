/*
 * Renders dub cards inside a real navigator, with a fake platform and a stubbed service, and
 * checks how they are drawn, what a press does, and how rename and delete run. `shown` is the way
 * in: it lets the rest of the app arrive, mounts the list through `renderList`, then loads the
 * records into the controller that the list and the tests share. Tests act by presses or
 * accessibility actions and read the screen, the logged events and the service mocks. The rest of
 * the app is held by one promise that can be released but not held again, so the test that needs
 * it absent has to run first.
 */
import fs from 'node:fs';
import path from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { forgetGradientsForTests } from '@/core/functions/get_gradient_from_image';
import { put, resetRegistryForTests } from '@/core/functions/registry';
import { PostModel } from '@/core/model/post_model';
import { RecordModel, RecordResultModel } from '@/core/model/record_model';
import { goBack } from '@/core/navigation/navigation';
import type { RootRoutes } from '@/core/navigation/navigation';
import { navigationRef } from '@/core/navigation/navigation_ref';
import { CustomToast, ToastHost } from '@/core/widgets/custom_toast';
import { AppController } from '@/services/controller/app_controller';
import { LoginController } from '@/services/controller/login_controller';
import { fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { phoneMetrics } from '@/shell/test_app';
import { deferredRoutes } from '@/shell/page_routes';
import { rootRoutes } from '@/shell/root_routes';
import { DubCard } from './dub_card';
import { DubListPageController } from './dub_list_page_controller';
import { fetchRestOfAppWith, restOfApp } from './rest_of_app_slot';

// The rest of the app (the cards' sliding row, their tints and dialogs) arrives when the first
// test lets it; every later test starts with it there.
let landRest: () => void = () => {};
/**
 * The executor runs at once, so `landRest` is the real resolver from here on. Resolving a second
 * time does nothing, which lets every test call `restLands` without asking whether an earlier one
 * did.
 */
const restHeld = new Promise<void>((resolve) => (landRest = resolve));
// `requireActual` sits inside the callback so that this load of the module waits for `restHeld`;
// called outside it, the load would happen at once and the first test would have nothing to hold
// back.
fetchRestOfAppWith(() =>
  restHeld.then(() =>
    jest.requireActual<typeof import('@/shell/rest_of_app')>('@/shell/rest_of_app'),
  ),
);
const restLands = () =>
  act(async () => {
    // Released before the wait below, since the fetch registered above cannot end while `restHeld`
    // is pending. `act` covers the redraws the arrival causes in cards already mounted.
    landRest();
    await restOfApp.start();
  });

const Stack = createNativeStackNavigator<RootRoutes>();
const redPng = new Uint8Array(
  fs.readFileSync(path.join(__dirname, '../../core/functions/__fixtures__/red.png')),
);

/**
 * Prints its route parameters as JSON, so a test can parse them back and compare the whole set
 * that a card passed on.
 */
function DetailStandIn({ route }: NativeStackScreenProps<RootRoutes, 'DubDetail'>) {
  return <Text testID="detail">{JSON.stringify(route.params)}</Text>;
}

/**
 * Has to be an observer: it is mounted before the records are loaded, and fills in when
 * `recordList` changes.
 */
const List = observer(function List() {
  const controller = find();
  return (
    <View>
      {controller.recordList.map((record) => (
        <DubCard key={record.id} record={record} />
      ))}
    </View>
  );
});
/**
 * Reads the variable at each call, so the list drawn in a test gets that test's controller, though
 * `List` itself is defined once.
 */
const find = () => controllerUnderTest;
let controllerUnderTest: DubListPageController;

/**
 * Puts the stubs in the registry, builds the controller and mounts the app around it. Members
 * given in `app` are spread last and so win over the default `getRecordList`; the mock returned is
 * the default one, for counting fetches.
 */
function renderList(records: RecordResultModel[], app: Partial<AppController> = {}) {
  // Answers with the same records at each fetch, so a title renamed in a test stays as it was on
  // the card.
  const getRecordList = jest.fn(async () => new RecordModel({ status: '1', result: records }));
  put(
    Object.assign(Object.create(AppController.prototype) as AppController, {
      getRecordList,
      ...app,
    }),
  );
  // The member code here is the one the rename, delete and refetch expectations look for.
  put(
    Object.assign(Object.create(LoginController.prototype), { memberModel: { memberCode: 'M-7' } }),
  );
  controllerUnderTest = new DubListPageController();
  put(controllerUnderTest);
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics()}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Landing" component={List} />
          <Stack.Screen name="DubDetail" component={DetailStandIn} />
          {rootRoutes(Stack, { ...deferredRoutes, Landing: List }).filter(
            (r) => r.key === 'Dialog' || r.key === 'Sheet',
          )}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </SafeAreaProvider>,
  );
  return { getRecordList };
}

let device: FakePlatform;
beforeEach(() => {
  resetRegistryForTests();
  forgetGradientsForTests();
  device = fakePlatform();
  // Only dub 2 has a picture on the device, so the id a test picks decides between the thumbnail
  // and the packaged picture.
  device.files.set('/documents/dub_i_2.png', redPng);
});
afterEach(() => {
  act(() => CustomToast.show(''));
  device.restore();
});

/**
 * The given fields are spread last and replace the defaults. The default title matters to the
 * rename tests, which find their field by the label "Beach".
 */
const record = (fields: ConstructorParameters<typeof RecordResultModel>[0]) =>
  new RecordResultModel({
    title: 'Beach',
    dateCreation: '2026-12-30 18:42:07',
    langSourceTitle: 'English',
    langTargetTitle: 'Klingon',
    ...fields,
  });

/**
 * Lets the rest of the app land, unless told not to, before anything is mounted, so cards get
 * their row and tint from the start. The records are loaded after mounting, inside `act`, so the
 * cards are on screen when this returns.
 */
async function shown(
  records: RecordResultModel[],
  app?: Partial<AppController>,
  { withRest = true } = {},
) {
  if (withRest) await restLands();
  const mocks = renderList(records, app);
  await act(() => controllerUnderTest.getRecordList('M-7'));
  return mocks;
}

/**
 * The first colour of the card's gradient is what the tests compare. The query throws unless the
 * card's tap area holds exactly one gradient.
 */
const tint = (id: string) =>
  within(screen.getByTestId(`dub-card-tap-${id}`)).UNSAFE_getByType(LinearGradient).props.colors;

// Has to stay the first test: once another one has let the rest of the app land, the bare card can
// no longer be seen.
test('a card is drawn with its picture before the rest of the app; its tint and sliding row come with the rest', async () => {
  await shown([record({ id: '2', complete: '1' })], {}, { withRest: false });
  expect(screen.getByTestId('dub-card-title-2')).toHaveTextContent('Beach');
  await waitFor(() =>
    expect(screen.getByTestId('dub-card-thumbnail-2').props.source).toEqual({
      uri: '/documents/dub_i_2.png',
    }),
  );
  // Grey, and standing still: nothing to drag yet.
  expect(tint('2')[0]).toBe('rgba(32, 36, 37, 0.4)');
  // The lookup throws when no gesture has that id, so a throw is how the missing row is checked.
  expect(() => getByGestureTestId('dub-card-swipe-2-pan')).toThrow();
  await restLands();
  // The card is not mounted again in between, so this shows that one already on screen takes on
  // its tint and row when the rest arrives.
  await waitFor(() => expect(tint('2')[0]).toBe('rgba(230, 0, 0, 0.35)'));
  expect(getByGestureTestId('dub-card-swipe-2-pan')).toBeTruthy();
});

const processing =
  'Your dubbing is being processed. This may take a while. You can close the app and come back later. 🎬⏳';

test('a finished dub opens its detail page with its addresses and languages', async () => {
  await shown([record({ id: '2', complete: '1', fileSource: 'https://cdn/v.mp4' })]);
  fireEvent.press(screen.getByTestId('dub-card-tap-2'));
  // Compares the whole set of parameters, so an extra one would fail as well as a missing one.
  expect(JSON.parse(screen.getByTestId('detail').props.children)).toEqual({
    recordId: '2',
    fileSource: 'https://cdn/v.mp4',
    langSourceTitle: 'English',
    langTargetTitle: 'Klingon',
  });
  expect(device.events).toContainEqual({
    name: 'button_clicked',
    params: expect.objectContaining({
      button_name: 'go_to_dub_detail_page',
      screen: 'dub_list_page',
    }),
  });
});

test('a dub being made says so in the middle; a failed one opens its sheet with the reason', async () => {
  await shown([
    record({ id: '3', complete: '0', uncompletedIterationCount: '1' }),
    record({ id: '4', complete: '2', completeError: 'The source could not be read.' }),
    record({ id: '6', complete: '5' }),
  ]);
  // Status 5 is neither finished, being made nor failed: the press opens nothing and shows no
  // toast, yet it is logged like the others.
  fireEvent.press(screen.getByTestId('dub-card-tap-6'));
  fireEvent.press(screen.getByTestId('dub-card-tap-4'));
  expect(screen.queryByText(processing)).toBeNull();
  expect(screen.queryByTestId('detail')).toBeNull();
  expect(await screen.findByTestId('failed-dub-reason')).toHaveTextContent(
    'The source could not be read.',
  );
  // 6 was pressed before 4, so a single sheet also shows that 6 opened none.
  expect(screen.getAllByTestId('failed-dub-sheet')).toHaveLength(1);
  act(() => void goBack());
  // Waits until the sheet has gone, so that the next press falls on the bare list.
  await waitFor(() => expect(screen.queryByTestId('failed-dub-sheet')).toBeNull());
  fireEvent.press(screen.getByTestId('dub-card-tap-3'));
  expect(screen.getByText(processing)).toBeTruthy();
  // One event for each of the three presses, on 6, 4 and 3, whatever the press led to.
  expect(
    device.events.filter((e) => e.params.button_name === 'go_to_dub_detail_page'),
  ).toHaveLength(3);
  // A dub being made for the first time has no actions, to swipe to or for a screen reader.
  expect(screen.getByTestId('dub-card-tap-3').props.accessibilityActions).toBeUndefined();
  expect(screen.getByTestId('dub-card-tap-4').props.accessibilityActions).toEqual([
    { name: 'rename', label: 'Rename dub' },
    { name: 'delete', label: 'Delete dub' },
  ]);
});

/** What a screen reader does with one of a card's actions. */
const cardAction = (id: string, actionName: 'rename' | 'delete') =>
  fireEvent(screen.getByTestId(`dub-card-tap-${id}`), 'accessibilityAction', {
    nativeEvent: { actionName },
  });

test("a card's actions are drawn once it is dragged, and do what the screen reader's do", async () => {
  await shown([record({ id: '4', complete: '2' })]);
  // The buttons are not in the tree until the gesture below, so they are looked for with a query
  // that may find nothing, and afterwards with one that waits.
  expect(screen.queryByTestId('dub-card-rename-4')).toBeNull();
  act(() =>
    fireGestureHandler(getByGestureTestId('dub-card-swipe-4-pan'), [{ state: State.BEGAN }]),
  );
  fireEvent.press(await screen.findByTestId('dub-card-rename-4'));
  expect(await screen.findByText('Rename title')).toBeTruthy();
});

test('the thumbnail and its tint show; without one, the packaged picture and the grey fallback', async () => {
  await shown([record({ id: '2', complete: '1' }), record({ id: '5', complete: '1' })]);
  await waitFor(() =>
    expect(screen.getByTestId('dub-card-thumbnail-2').props.source).toEqual({
      uri: '/documents/dub_i_2.png',
    }),
  );
  // A thumbnail from the device is given as a `uri`; the packaged picture is a bundled asset and
  // has none.
  expect(screen.getByTestId('dub-card-thumbnail-5').props.source).not.toHaveProperty('uri');
  await waitFor(() => expect(tint('2')[0]).toBe('rgba(230, 0, 0, 0.35)'));
  // This grey differs from the one a card wears before the rest of the app has landed, rgba(32,
  // 36, 37, 0.4), so the match shows that the fallback was worked out and not just left standing.
  await waitFor(() => expect(tint('5')[0]).toBe('rgba(76, 76, 76, 0.3)'));
  // The language with no table entry shows as it came.
  expect(screen.getAllByText('Klingon')).toHaveLength(2);
});

describe('rename', () => {
  // Uses a failed dub because it offers the rename action, which one being made for the first time
  // does not. Returns once the dialog is up, so callers can type at once.
  async function openRename(app: Partial<AppController>) {
    const mocks = await shown([record({ id: '4', complete: '2' })], app);
    cardAction('4', 'rename');
    await screen.findByText('Rename title');
    return mocks;
  }

  test('an empty field keeps the dialog open with a toast; blanks are a title', async () => {
    const putRenameRecordTitle = jest.fn(async () => new PostModel({ status: '1' }));
    await openRename({ putRenameRecordTitle });
    // Nothing has been typed: the current title is only the field's label, not its text, so this
    // counts as empty.
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.getByText("You haven't entered a title yet.")).toBeTruthy();
    expect(screen.getByText('Rename title')).toBeTruthy();
    expect(putRenameRecordTitle).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Beach'), '   ');
    fireEvent.press(screen.getByText('Yes'));
    await screen.findByText('Registration updated.');
    // The three blanks reach the service untrimmed.
    expect(putRenameRecordTitle).toHaveBeenCalledWith('M-7', '4', '   ');
    expect(controllerUnderTest.titleController.text).toBe('');
    expect(screen.queryByText('Rename title')).toBeNull();
  });

  test.each([
    ['the service does not confirm it', new PostModel({ status: '0' }), 'Please try again later'],
    ['the service confirms it', new PostModel({ status: '1' }), 'Registration updated.'],
  ])('when %s, the toast says so and the list is refetched', async (_, answer, toast) => {
    const { getRecordList } = await openRename({ putRenameRecordTitle: async () => answer });
    // Forgets the load that `shown` made, so the call expected below can only be the refetch.
    getRecordList.mockClear();
    fireEvent.changeText(screen.getByLabelText('Beach'), 'Holiday');
    fireEvent.press(screen.getByText('Yes'));
    await screen.findByText(toast);
    // Holds for both rows: a rename refetches the list even when it was not confirmed, unlike a
    // delete.
    expect(getRecordList).toHaveBeenCalledWith('M-7');
    expect(controllerUnderTest.titleController.text).toBe('');
  });

  // No rename stub is given, since cancelling should not reach the service. The text lives in the
  // controller and outlasts the dialog, so it has to be emptied for the next rename.
  test('cancel empties the field', async () => {
    await openRename({});
    fireEvent.changeText(screen.getByLabelText('Beach'), 'Holi');
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Rename title')).toBeNull());
    expect(controllerUnderTest.titleController.text).toBe('');
  });
});

test('a title with a hidden override shows it as a mark, on the card and as the rename hint; the rename sends what was typed', async () => {
  const putRenameRecordTitle = jest.fn(async () => new PostModel({ status: '1' }));
  // Drawn raw, the override character would turn round what follows it, and this title would read
  // as "invoiceexe.jpg".
  await shown([record({ id: '4', complete: '2', title: 'invoice\u202Egpj.exe' })], {
    putRenameRecordTitle,
  });
  // Matches the visible mark in the place of the character; the loose gaps on both sides leave
  // room for other characters around it.
  const asWritten = /invoice.*‹U\+202E›.*gpj\.exe/;
  const card = screen.getByTestId('dub-card-tap-4');
  expect(card).toHaveTextContent(asWritten);
  expect(card).not.toHaveTextContent(/\u202e/);

  cardAction('4', 'rename');
  await screen.findByText('Rename title');
  expect(screen.getByTestId('rename-field')).toHaveTextContent(asWritten);
  expect(screen.getByTestId('rename-field')).not.toHaveTextContent(/\u202e/);
  fireEvent.changeText(screen.getByTestId('rename-field-input'), 'report\u202Efdp.exe');
  fireEvent.press(screen.getByText('Yes'));
  await screen.findByText('Registration updated.');
  // The mark is for display only: the service receives the override character just as it was
  // typed.
  expect(putRenameRecordTitle).toHaveBeenCalledWith('M-7', '4', 'report\u202Efdp.exe');
});

describe('delete', () => {
  // Each row gives the answer's status, the toast and the number of refetches: a confirmed delete
  // fetches the list once, a refused one leaves it alone.
  test.each([
    ['1', 'Registration deleted.', 1],
    ['0', 'Please try again later', 0],
  ])('an answer of status %p shows "%s" and refetches %p times', async (status, toast, fetches) => {
    const deleteRecord = jest.fn(async () => new PostModel({ status }));
    const { getRecordList } = await shown([record({ id: '4', complete: '2' })], { deleteRecord });
    // Without this the load made by `shown` would be counted too, giving 2 and 1 instead of 1 and
    // 0.
    getRecordList.mockClear();
    cardAction('4', 'delete');
    await screen.findByText('You are about to delete this dub.');
    fireEvent.press(screen.getByText('Yes'));
    await screen.findByText(toast);
    expect(deleteRecord).toHaveBeenCalledWith('M-7', '4');
    expect(getRecordList).toHaveBeenCalledTimes(fetches);
    // Checked in both rows, so the press is logged whether or not the service confirms the delete.
    expect(device.events.map((e) => e.params.button_name)).toContain('delete_dub');
  });
});
