import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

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

  test('an icon is drawn size high and tinted through currentColor', () => {
    render(<View testID="host">{getSvgIcon('assets/icons/search.svg', 14, '#FE5543')}</View>);
    const svg = screen.getByTestId('host').children[0] as { props: Record<string, unknown> };
    expect(svg.props).toMatchObject({ height: 14, width: 14, color: '#FE5543' });
  });
});
