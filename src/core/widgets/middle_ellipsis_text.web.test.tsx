import { MiddleEllipsisText } from './middle_ellipsis_text';
import { fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { renderWeb } from '@/test_support/render_web';

// jsdom lays nothing out: every box is 300 wide and a text takes a line of 20 high for each 30
// characters, as a monospaced face would.
const width = 300;
const charsPerLine = 30;
let fake: FakePlatform;
let restore: () => void;
beforeEach(() => {
  fake = fakePlatform();
  // jsdom reports a width of 0, and at 0 the component returns before measuring, so without this
  // the name would stay whole.
  const clientWidth = jest
    .spyOn(HTMLElement.prototype, 'clientWidth', 'get')
    .mockReturnValue(width);
  const rect = jest
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockImplementation(function (this: HTMLElement) {
      // Code points are counted, so the ellipsis is one character. The whole name has 124, which
      // takes 5 lines and a height of 100.
      const lines = Math.ceil(Array.from(this.textContent ?? '').length / charsPerLine);
      return { height: lines * 20, width } as DOMRect;
    });
  restore = () => {
    clientWidth.mockRestore();
    rect.mockRestore();
  };
});
afterEach(() => {
  restore();
  fake.restore();
});

const name = `${'a'.repeat(60)}${'z'.repeat(60)}.mp4`;

describe('MiddleEllipsisText in the browser', () => {
  test('a name longer than its lines is measured down to them, cut in the middle, and the probe removed', async () => {
    const view = await renderWeb(<MiddleEllipsisText text={name} lines={2} testID="title" />);
    const shown = view.container.querySelector('[data-testid="title"]');
    // Two lines hold 60 characters: 29 + 1 for the ellipsis + 26 + 4 for the extension.
    expect(shown?.textContent).toBe(`${'a'.repeat(29)}…${'z'.repeat(26)}.mp4`);
    expect(view.container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
    await view.unmount();
  });

  test('a short name is shown whole, and a new name is measured anew', async () => {
    const view = await renderWeb(
      <MiddleEllipsisText text="holiday.mp4" lines={2} testID="title" />,
    );
    const shown = () => view.container.querySelector('[data-testid="title"]')?.textContent;
    expect(shown()).toBe('holiday.mp4');
    await view.rerender(<MiddleEllipsisText text={name} lines={1} testID="title" />);
    // One line holds 30: 14 + 1 + 11 + 4. The cut kept for the earlier text must not be reused
    // here.
    expect(shown()).toBe(`${'a'.repeat(14)}…${'z'.repeat(11)}.mp4`);
    await view.unmount();
  });
});
