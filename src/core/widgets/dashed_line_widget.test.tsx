import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DashedLineWidget } from './dashed_line_widget';

function dashesAt(width: number) {
  render(<DashedLineWidget />);
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width, height: 2 } } };
  act(() => fireEvent(screen.getByTestId('dashed-line'), 'layout', layout));
  return screen.queryAllByTestId('dash').map((d) => StyleSheet.flatten(d.props.style));
}

describe('DashedLineWidget', () => {
  test.each([
    [10, [0, 8]],
    [13, [0, 5.5, 11]],
    [4, [0]],
    [3, []],
  ])('width %d → squares at %j', (width, lefts) => {
    const dashes = dashesAt(width);
    expect(dashes.map((d) => d.left)).toEqual(lefts);
    for (const d of dashes) expect([d.width, d.height]).toEqual([2, 2]);
  });
});
