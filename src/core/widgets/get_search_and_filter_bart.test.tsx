import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextFieldController } from '../functions/text_field_controller';
import { device, fakePlatform } from '../../test_support/fake_platform';
import { getSearchAndFilterBar } from './get_search_and_filter_bart';

describe('getSearchAndFilterBar', () => {
  test.each([
    ['en', { paddingLeft: 14, paddingRight: 20 }],
    ['ar', { paddingLeft: 20, paddingRight: 14 }],
  ])(
    'device language %s: icon spacing %j, a 44-high button named by the hint',
    (language, spacing) => {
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
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ ...spacing, minHeight: 44 });
      expect(screen.getByRole('button', { name: 'Search' })).toBe(icon);
      fireEvent.press(icon);
      expect(onIconTap).toHaveBeenCalledTimes(1);
      locale.restore();
    },
  );
});
