import { render, screen } from '@testing-library/react-native';
import { FlatList, ScrollView, Text } from 'react-native';

import {
  removeScrollGlowForGridView,
  removeScrollGlowForListView,
  removeScrollGlowForSingChild,
} from './remove_scroll_glow';

describe('scroll glow removal on Android', () => {
  test.each([
    [
      'list',
      () =>
        removeScrollGlowForListView(
          <FlatList testID="s" data={['a']} renderItem={({ item }) => <Text>{item}</Text>} />,
        ),
    ],
    [
      'grid',
      () =>
        removeScrollGlowForGridView(
          <FlatList
            testID="s"
            numColumns={2}
            data={['a', 'b']}
            renderItem={({ item }) => <Text>{item}</Text>}
          />,
        ),
    ],
    [
      'single child',
      () =>
        removeScrollGlowForSingChild(
          <ScrollView testID="s">
            <Text>a</Text>
          </ScrollView>,
        ),
    ],
  ])('%s: no glow, no bounce, content kept', (_, build) => {
    render(build());
    expect(screen.getByTestId('s').props).toMatchObject({
      overScrollMode: 'never',
      bounces: false,
    });
    expect(screen.getByText('a')).toBeTruthy();
  });
});
