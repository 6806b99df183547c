import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { getSvgIcon, svgAspectRatio } from './get_icons';

describe('getSvgIcon', () => {
  test.each([
    ['<svg viewBox="0 0 24 12" width="10" height="10"/>', 2],
    ["<svg width='30' height='60' xmlns='http://www.w3.org/2000/svg'/>", 0.5],
    ['<?xml version="1.0"?><svg viewBox="0,0,16,32"></svg>', 0.5],
    ['<svg viewBox="0 0 0 0" width="8" height="4"/>', 2],
    ['<svg/>', 1],
  ])('%s has aspect ratio %d', (xml, ratio) => {
    expect(svgAspectRatio(xml)).toBe(ratio);
  });

  test('an icon is drawn size high and tinted through currentColor, each time it is drawn', () => {
    // The second drawing reuses the first one's parsed markup; it must come out the same, at its
    // own size and colour.
    render(
      <View testID="host">
        {getSvgIcon('assets/icons/search.svg', 14, '#FE5543')}
        {getSvgIcon('assets/icons/search.svg', 28, '#FFFFFF')}
      </View>,
    );
    const drawings = screen.UNSAFE_getAllByType(Svg);
    expect(drawings.map((d) => d.props as Record<string, unknown>)).toMatchObject([
      { height: 14, width: 14, color: '#FE5543', viewBox: expect.any(String) },
      { height: 28, width: 28, color: '#FFFFFF', viewBox: expect.any(String) },
    ]);
    // The magnifier's lens, in both.
    expect(drawings.map((d) => d.findAllByType(Circle).length)).toEqual([1, 1]);
  });
});
