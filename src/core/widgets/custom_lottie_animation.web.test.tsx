import { act } from 'react';

import { lotties } from '../settings/asset_registry';
import { renderWeb } from '../../test_support/render_web';
import { CustomLottie } from './custom_lottie_animation';

const mockPlayers: { container: Element; loop: boolean; data: unknown; destroyed: boolean }[] = [];
/** The player's download; the test may hold it back. */
let mockDownload: Promise<void> = Promise.resolve();

jest.mock('./load_lottie_player', () => ({
  loadLottiePlayer: () =>
    mockDownload.then(() => ({
      loadAnimation: (options: { container: Element; loop: boolean; animationData: unknown }) => {
        const player = {
          container: options.container,
          loop: options.loop,
          data: options.animationData,
          destroyed: false,
        };
        mockPlayers.push(player);
        return { destroy: () => void (player.destroyed = true) };
      },
    })),
}));

beforeEach(() => {
  mockPlayers.length = 0;
  mockDownload = Promise.resolve();
});

/** Lets the player's deferred import settle. */
const loaded = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the browser animation', () => {
  test.each([true, false])(
    'draws the bundled animation into its own box, repeating: %s, and destroys it with the view',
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
      expect(mockPlayers).toEqual([
        { container: box, loop: isRepeat, data: animation, destroyed: false },
      ]);
      await view.unmount();
      expect(mockPlayers[0].destroyed).toBe(true);
    },
  );

  test('a view gone before the player loads starts no player', async () => {
    let finishDownload!: () => void;
    mockDownload = new Promise((resolve) => (finishDownload = resolve));
    const view = await renderWeb(
      <CustomLottie lottiePath="assets/lotties/maintenance.json" isRepeat />,
    );
    await view.unmount();
    finishDownload();
    await loaded();
    expect(mockPlayers).toEqual([]);
  });
});
