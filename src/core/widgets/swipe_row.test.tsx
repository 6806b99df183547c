/*
 * Plays pan and tap gestures on swipe rows and checks where the face comes to rest and whether the
 * pane behind it shows. Rows are rendered with a made-up layout, a drag is sent as a series of
 * gesture states, and the springs are then run out before anything is read. The open row is known
 * outside the components, so each test ends by shutting it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { closeOpenSwipeRow, SwipeRow } from './swipe_row';
import { itemAt } from '@/test_support/item_at';

const rowWidth = 300;
/**
 * The pane's share of the row, 0.3 of 300. Half of it, 45, is what decides between open and shut.
 */
const paneWidth = 90;

// The gesture library hands a changed gesture to its handler on the next turn of the event loop.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(async () => {
  // Shut while the timers are still fake, so the spring can be run to its end and no open row is
  // carried into the next test.
  act(() => closeOpenSwipeRow());
  await settled();
  jest.useRealTimers();
});

/** Lets the springs come to rest and the gestures take the row's new state. */
async function settled() {
  // Springs first, then a real turn of the event loop: the state they leave must be rendered
  // before the gestures can take it up.
  act(() => jest.runAllTimers());
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

function rows(...names: { name: string; side: 'left' | 'right'; enabled?: boolean }[]) {
  render(
    <>
      {names.map(({ name, side, enabled = true }) => (
        <SwipeRow
          key={name}
          side={side}
          paneShare={0.3}
          pane={<Text>{`${name} actions`}</Text>}
          enabled={enabled}
          testID={name}
        >
          <Text>{name}</Text>
        </SwipeRow>
      ))}
    </>,
  );
  // The test renderer lays nothing out, so each row is told its width; the pane's width in units
  // comes from it.
  for (const { name } of names) {
    fireEvent(screen.getByTestId(name), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: rowWidth, height: 95 } },
    });
  }
}

/**
 * The distance counts from where this drag starts, not from the row's closed place. Velocity stays
 * 0, so no fling plays a part in the result.
 */
async function drag(name: string, translationX: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId(`${name}-pan`), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX: 0 },
      { state: State.ACTIVE, translationX, velocityX: 0 },
      { state: State.END, translationX, velocityX: 0 },
    ]),
  );
  await settled();
}

/** Where the face stands, in units from its place, and whether the pane shows at all. */
function seen(name: string) {
  const { transform } = StyleSheet.flatten(screen.getByTestId(`${name}-face`).props.style);
  // Two levels up from the label is the view that carries the opacity. The lookup throws if the
  // pane has not been drawn yet, so this helper is only for rows that were touched.
  const pane = screen.getByText(`${name} actions`).parent?.parent;
  return {
    face: Math.round(itemAt(transform as { translateX: number }[], 0).translateX),
    pane: StyleSheet.flatten(pane?.props.style).opacity === 1,
  };
}

// 60 is past half of 90 and opens, 40 is short of it and springs back. A drag away from the pane's
// side leaves the row shut, however long it is.
test.each<['left' | 'right', number, { face: number; pane: boolean }]>([
  ['right', -60, { face: -paneWidth, pane: true }],
  ['right', -40, { face: 0, pane: false }],
  ['right', 200, { face: 0, pane: false }],
  ['left', 60, { face: paneWidth, pane: true }],
  ['left', 40, { face: 0, pane: false }],
  ['left', -200, { face: 0, pane: false }],
])('a pane on the %s edge, dragged by %d: %o', async (side, by, expected) => {
  rows({ name: 'a', side });
  await drag('a', by);
  expect(seen('a')).toEqual(expected);
});

test('the pane is drawn from the first touch that could drag the row, and stays drawn', async () => {
  rows({ name: 'a', side: 'right' }, { name: 'b', side: 'right' });
  expect(screen.queryByText('a actions')).toBeNull();
  // A touch that has begun but not moved is enough to have the pane drawn.
  act(() => fireGestureHandler(getByGestureTestId('a-pan'), [{ state: State.BEGAN }]));
  await settled();
  // Drawn, still hidden behind the face, and only for the row touched.
  expect(seen('a')).toEqual({ face: 0, pane: false });
  expect(screen.queryByText('b actions')).toBeNull();
  await drag('a', -100);
  await drag('a', 100);
  expect(seen('a')).toEqual({ face: 0, pane: false });
});

test('an open pane shuts when dragged back past half of it, and stays open short of that', async () => {
  rows({ name: 'a', side: 'right' });
  await drag('a', -100);
  expect(seen('a').face).toBe(-paneWidth);
  // From -90 this reaches -50, still past -45, so the face springs back to fully open.
  await drag('a', 40);
  expect(seen('a').face).toBe(-paneWidth);
  // From -90 again this reaches -30, short of -45, so the pane shuts.
  await drag('a', 60);
  expect(seen('a')).toEqual({ face: 0, pane: false });
});

test('one pane is open at a time; a tap on the open face or a scroll of the list shuts it', async () => {
  rows({ name: 'a', side: 'right' }, { name: 'b', side: 'left' });
  await drag('a', -100);
  // Opening the second row must shut the first, though they are separate components with panes on
  // opposite sides.
  await drag('b', 100);
  expect(seen('a').face).toBe(0);
  expect(seen('b').face).toBe(paneWidth);

  act(() => fireGestureHandler(getByGestureTestId('b-tap'), [{ state: State.END }]));
  await settled();
  expect(seen('b')).toEqual({ face: 0, pane: false });

  await drag('a', -100);
  // Stands for the list's scroll: the call names no row and shuts whichever is open.
  act(() => closeOpenSwipeRow());
  await settled();
  expect(seen('a')).toEqual({ face: 0, pane: false });
});

test('a row without actions holds no pane and does not move', async () => {
  rows({ name: 'a', side: 'right', enabled: false });
  await drag('a', -100);
  expect(screen.queryByText('a actions')).toBeNull();
  // Read directly, as the shared helper would throw without a pane.
  const { transform } = StyleSheet.flatten(screen.getByTestId('a-face').props.style);
  expect(itemAt(transform as { translateX: number }[], 0).translateX).toBe(0);
});
