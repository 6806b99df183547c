/*
 * Checks when a drag on the browser page starts a refresh and how long the spinner stays up. The
 * spy on the pan responder keeps the callbacks the component registers, and the drag helper calls
 * them in the order a real gesture would: claim, move, release. A small scrollable inside the page
 * reports offsets through the context, and the refresh is a promise the test resolves itself, so
 * the time while it runs can be observed.
 */
import { act, useContext, useEffect } from 'react';
import { PanResponder, ScrollView, Text } from 'react-native';
import type {
  GestureResponderEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  PanResponderCallbacks,
  PanResponderGestureState,
} from 'react-native';

import { renderWeb } from '@/test_support/render_web';
import { PageRefreshContext } from './page_refresh';
import { PullToRefresh } from './pull_to_refresh';

// jsdom draws no layout and delivers no real drags, so the test plays the drag on the gesture
// callbacks the page hands to the responder system.
let gesture: PanResponderCallbacks;
/**
 * Taken before the spy goes in, so the mock can still build a real responder without calling
 * itself.
 */
const create = PanResponder.create;
beforeEach(() => {
  jest.spyOn(PanResponder, 'create').mockImplementation((callbacks) => {
    gesture = callbacks;
    return create(callbacks);
  });
});
afterEach(() => jest.restoreAllMocks());

const event = {} as GestureResponderEvent;
/**
 * Only the distances are filled in, as the gesture callbacks read nothing else of the state.
 */
const moved = (dy: number, dx = 0) => ({ dx, dy }) as PanResponderGestureState;

const list = { scrollTo: (_y: number) => {} };

/** A scrollable inside the page, reporting its offset as the page asks. */
function Content() {
  const refresh = useContext(PageRefreshContext);
  // Reporting an offset goes straight to the page's handler, as no real scroll happens here.
  useEffect(() => {
    list.scrollTo = (y) =>
      refresh.onScroll({
        nativeEvent: { contentOffset: { y } },
      } as NativeSyntheticEvent<NativeScrollEvent>);
  }, [refresh]);
  return (
    <ScrollView onScroll={refresh.onScroll} scrollEventThrottle={refresh.scrollEventThrottle}>
      <Text>content</Text>
    </ScrollView>
  );
}

async function page() {
  // Assigned only once a refresh has been called, so finishing before a drag that refreshes would
  // fail.
  let finish!: () => void;
  const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const view = await renderWeb(
    <PullToRefresh onRefresh={onRefresh} topOffset={100}>
      <Content />
    </PullToRefresh>,
  );
  const spinner = () => view.container.querySelector('[data-testid="page-refreshing"]');
  return { view, onRefresh, spinner, finish: () => act(async () => finish()) };
}

async function drag(dy: number, dx = 0) {
  await act(async () => {
    // A drag the page does not claim ends here, as the responder would then get neither move nor
    // release.
    if (!gesture.onMoveShouldSetPanResponderCapture?.(event, moved(dy, dx))) return;
    gesture.onPanResponderMove?.(event, moved(dy, dx));
    gesture.onPanResponderRelease?.(event, moved(dy, dx));
  });
}

describe('pull to refresh in the browser', () => {
  test('a downward drag of 80 or more at the top refreshes once, with the spinner up meanwhile', async () => {
    const { view, onRefresh, spinner, finish } = await page();
    await drag(90);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).not.toBeNull();
    // Far enough to refresh, but the first refresh is still pending, so the page must not claim
    // it.
    await drag(120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await finish();
    expect(spinner()).toBeNull();
    await drag(120);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    await view.unmount();
  });

  // 60 down is claimed but released short of 80. 90 down with 60 across is not claimed, as 90 is
  // not more than twice 60. With the list at 40, even 120 down is left to the list.
  test.each([
    ['too short', 60, 0, 0],
    ['mostly sideways', 90, 60, 0],
    ['made while the list is scrolled down', 120, 0, 40],
  ])('a drag that is %s refreshes nothing', async (_, dy, dx, scrolled) => {
    const { view, onRefresh, spinner } = await page();
    list.scrollTo(scrolled);
    await drag(dy, dx);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
    await view.unmount();
  });
});
