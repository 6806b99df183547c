import { fireEvent, render, screen } from '@testing-library/react-native';

import { MiddleEllipsisText } from './middle_ellipsis_text';
import { itemAt } from '@/test_support/item_at';

const name = `${'a'.repeat(60)}${'z'.repeat(60)}.mp4`;

/** Lays the unseen whole text out as Android would: so many characters a line. */
function layOut(perLine: number) {
  // Before its layout the visible copy shows the whole name too; the unseen one comes first.
  const whole = itemAt(screen.getAllByText(name, { includeHiddenElements: true }), 0);
  const lines = [];
  for (let i = 0; i < name.length; i += perLine) lines.push({ text: name.slice(i, i + perLine) });
  fireEvent(whole, 'textLayout', { nativeEvent: { lines } });
}

describe('MiddleEllipsisText on Android', () => {
  test('a name longer than its lines is cut in the middle to their characters, keeping the extension', () => {
    render(<MiddleEllipsisText text={name} lines={2} testID="title" />);
    layOut(30);
    const shown = screen.getByTestId('title');
    // Two lines of 30, less a character each for the breaks: 58 with the ellipsis.
    expect(shown).toHaveTextContent(`${'a'.repeat(28)}…${'z'.repeat(25)}.mp4`);
  });

  test('a name that takes no more lines than it may is shown whole', () => {
    render(<MiddleEllipsisText text={name} lines={2} testID="title" />);
    layOut(70);
    expect(screen.getByTestId('title')).toHaveTextContent(name);
  });

  test('the room is measured on what is drawn, and the cut drawn the same way', () => {
    const drawn = (text: string) => `[${text}]`;
    render(<MiddleEllipsisText text={name} lines={2} drawn={drawn} testID="title" />);
    const whole = itemAt(screen.getAllByText(drawn(name), { includeHiddenElements: true }), 0);
    fireEvent(whole, 'textLayout', {
      nativeEvent: { lines: [{ text: 'x'.repeat(30) }, { text: 'x'.repeat(30) }, { text: 'x' }] },
    });
    expect(screen.getByTestId('title')).toHaveTextContent(
      `[${'a'.repeat(27)}…${'z'.repeat(24)}.mp4]`,
    );
  });
});
