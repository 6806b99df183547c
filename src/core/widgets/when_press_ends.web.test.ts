import { watchPresses, whenPressEnds } from './when_press_ends';

const fire = (type: string) => document.dispatchEvent(new Event(type));
const timersRun = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => watchPresses());

describe('a blur in the middle of a press', () => {
  test.each([
    ['a mouse', ['pointerdown', 'mousedown'], ['pointerup', 'mouseup']],
    // The pointer events of a touch end before its mouse events, which move the focus, begin.
    ['a touch', ['pointerdown', 'pointerup', 'mousedown'], ['mouseup']],
  ])('under %s waits until the press and its click are over', async (_, before, after) => {
    before.forEach(fire);
    const changes: string[] = [];
    whenPressEnds(() => changes.push('blurred'));
    // Held a while: the touch's pointer release has had its turn.
    await timersRun();
    expect(changes).toEqual([]);
    after.forEach(fire);
    changes.push('clicked');
    await timersRun();
    expect(changes).toEqual(['clicked', 'blurred']);
  });

  test('from the keyboard, with no press under way, takes effect at once', () => {
    const changes: string[] = [];
    whenPressEnds(() => changes.push('blurred'));
    expect(changes).toEqual(['blurred']);
  });
});
