import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextFieldController } from '@/core/functions/text_field_controller';
import { device, fakePlatform } from '@/test_support/fake_platform';
import { getSearchAndFilterBar } from './get_search_and_filter_bart';

describe('getSearchAndFilterBar', () => {
  test.each([
    ['en', { paddingLeft: 14, paddingRight: 20 }],
    ['ar', { paddingLeft: 20, paddingRight: 14 }],
  ])('device language %s: icon spacing %j, 44 high', (language, spacing) => {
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
    fireEvent.press(icon);
    expect(onIconTap).toHaveBeenCalledTimes(1);
    locale.restore();
  });

  test.each([
    ['assets/icons/cross.svg', ['Cancel']],
    ['assets/icons/search.svg', []],
  ] as const)('%s: buttons named %j', (iconPath, names) => {
    const locale = fakePlatform({}, { locales: device('en') });
    render(
      getSearchAndFilterBar(
        jest.fn(),
        jest.fn(),
        '#FFFFFF',
        iconPath,
        'Search',
        new TextFieldController(),
        16,
      ),
    );
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(names);
    locale.restore();
  });
});
