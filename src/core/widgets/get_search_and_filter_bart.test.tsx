import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextFieldController } from '../functions/text_field_controller';
import { device, fakePlatform } from '../../test_support/fake_platform';
import { getSearchAndFilterBar } from './get_search_and_filter_bart';

describe('getSearchAndFilterBar', () => {
  test.each([
    ['en', { paddingLeft: 0, paddingRight: 20 }],
    ['ar', { paddingLeft: 20, paddingRight: 0 }],
  ])('device language %s: icon spacing %j', (language, spacing) => {
    const locale = fakePlatform({}, { locales: device(language) });
    const onIconTap = jest.fn();
    render(
      getSearchAndFilterBar(
        jest.fn(),
        onIconTap,
        '#FFFFFF',
        'assets/icons/search.svg',
        'Search',
        new TextFieldController(),
        16,
      ),
    );
    const icon = screen.getByTestId('search-bar-icon');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject(spacing);
    fireEvent.press(icon);
    expect(onIconTap).toHaveBeenCalledTimes(1);
    locale.restore();
  });
});
