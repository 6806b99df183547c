/*
 * Renders the browser version of the animation with its player loader replaced by a fake, and
 * checks what the component asks of that player. Each fake player leaves a record in a shared list
 * and each millisecond jump goes into another, so a test renders, lets the load settle, then reads
 * those lists. Both lists and the download promise are reset before each test.
 */
import { act } from 'react';

import { lotties } from '@/core/settings/asset_registry';
import { renderWeb } from '@/test_support/render_web';
import { itemAt } from '@/test_support/item_at';
import { CustomLottie } from './custom_lottie_animation';

/**
 * The mock prefix is required: Jest lifts the module factory above the imports and lets it refer
 * only to outside variables named this way.
 */
const mockPlayers: {
  container: Element;
  loop: boolean;
  data: unknown;
  destroyed: boolean;
  /** Whether frames between the file's own are drawn (lottie-web's default). */
  subframes: boolean;
}[] = [];
/** Where each player was asked to jump to, in milliseconds. */
const mockJumps: number[] = [];
/** The player's download; the test may hold it back. */
let mockDownload: Promise<void> = Promise.resolve();

// The promise is read when the loader is called, not when the module is mocked, so a test can swap
// in its own download before rendering.
jest.mock('./load_lottie_player', () => ({
  loadLottiePlayer: () =>
    mockDownload.then(() => ({
      loadAnimation: (options: { container: Element; loop: boolean; animationData: unknown }) => {
        const player = {
          container: options.container,
          loop: options.loop,
          data: options.animationData,
          destroyed: false,
          subframes: true,
        };
        // The list holds the same object that destroy and setSubframe change later, so a test sees
        // the player's current state rather than a snapshot from its creation.
        mockPlayers.push(player);
        return {
          destroy: () => void (player.destroyed = true),
          setSubframe: (flag: boolean) => void (player.subframes = flag),
          // Every bundled animation is given a 2-second length here.
          getDuration: (inFrames: boolean) => (inFrames ? 60 : 2),
          goToAndPlay: (value: number, isFrame: boolean) => {
            if (!isFrame) mockJumps.push(value);
          },
        };
      },
    })),
}));

beforeEach(() => {
  // Emptied in place, because the fake player keeps pushing into these same arrays.
  mockPlayers.length = 0;
  mockJumps.length = 0;
  mockDownload = Promise.resolve();
});

/** Lets the player's deferred import settle. */
const loaded = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the browser animation', () => {
  test.each([true, false])(
    'draws the bundled animation into its own box at its own frame rate, repeating: %s, and destroys it with the view',
    async (isRepeat) => {
      const view = await renderWeb(
        <CustomLottie
          lottiePath="assets/lotties/load_dots.json"
          lottieWidth={60}
          isRepeat={isRepeat}
        />,
      );
      await loaded();
      const box = view.container.firstElementChild as HTMLElement;
      const animation = lotties['assets/lotties/load_dots.json'] as { w: number; h: number };
      expect(box.style.width).toBe('60px');
      expect(parseFloat(box.style.height)).toBeCloseTo((60 * animation.h) / animation.w, 3);
      // Comparing the whole list also proves that exactly one player was started. Subframes begin
      // as true in the fake, so false here means the component switched them off.
      expect(mockPlayers).toEqual([
        { container: box, loop: isRepeat, data: animation, destroyed: false, subframes: false },
      ]);
      await view.unmount();
      expect(itemAt(mockPlayers, 0).destroyed).toBe(true);
    },
  );

  test('a view gone before the player loads starts no player', async () => {
    let finishDownload!: () => void;
    mockDownload = new Promise((resolve) => (finishDownload = resolve));
    const view = await renderWeb(
      <CustomLottie lottiePath="assets/lotties/maintenance.json" isRepeat />,
    );
    // Unmounting has to come before the download finishes: the cleanup marks the view as gone, and
    // the load callback then returns before creating a player.
    await view.unmount();
    finishDownload();
    await loaded();
    expect(mockPlayers).toEqual([]);
  });

  test('a repeating animation drawn again picks up where the first one was; a single play starts over', async () => {
    // The component remembers start times in a module-level map that outlives views and tests.
    // This case therefore needs an animation that no earlier test has played on repeat, or the
    // first render would already jump.
    const clock = jest.spyOn(performance, 'now').mockReturnValue(10_000);
    try {
      const first = await renderWeb(
        <CustomLottie lottiePath="assets/lotties/logonrew.json" isRepeat />,
      );
      await loaded();
      await first.unmount();
      expect(mockJumps).toEqual([]);
      clock.mockReturnValue(10_000 + 4_750);
      const again = await renderWeb(
        <CustomLottie lottiePath="assets/lotties/logonrew.json" isRepeat />,
      );
      await loaded();
      // 4.75 s into a 2-second loop is 0.75 s into its third turn.
      expect(mockJumps).toEqual([750]);
      await again.unmount();
      const once = await renderWeb(
        <CustomLottie lottiePath="assets/lotties/logonrew.json" isRepeat={false} />,
      );
      await loaded();
      // Still the one earlier jump: a single play ignores the remembered start time.
      expect(mockJumps).toEqual([750]);
      await once.unmount();
    } finally {
      clock.mockRestore();
    }
  });
});
