import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { device, fakePlatform } from '@/test_support/fake_platform';
import { AppText } from './app_text';

const drawnWith = (text: string) => {
  const { fontFamily, fontWeight } = StyleSheet.flatten(screen.getByText(text).props.style);
  return { fontFamily, fontWeight };
};

describe('AppText', () => {
  test.each<[string, 'left' | 'right' | 'center' | undefined, string | undefined]>([
    ['en', undefined, undefined],
    ['en', 'right', 'right'],
    ['ar', undefined, undefined],
    // Android reads these by the line's direction; the app means the sides of the screen.
    ['ar', 'right', 'left'],
    ['ar', 'left', 'right'],
    ['ar', 'center', 'center'],
  ])('in %s, alignment %s is handed to Android as %s', (language, asked, told) => {
    const fake = fakePlatform({}, { locales: device(language) });
    try {
      render(<AppText style={{ textAlign: asked }}>Title</AppText>);
      expect(StyleSheet.flatten(screen.getByText('Title').props.style).textAlign).toBe(told);
    } finally {
      fake.restore();
    }
  });

  test.each([
    ['Settings', { fontFamily: 'Lato_700Bold', fontWeight: 'normal' }],
    ['Настройки', { fontFamily: undefined, fontWeight: '700' }],
    ['الإعدادات', { fontFamily: undefined, fontWeight: '700' }],
    ['設定', { fontFamily: undefined, fontWeight: '700' }],
  ])('a bold "%s" stays bold, in one face', (text, face) => {
    render(<AppText style={{ fontSize: 16, fontWeight: '700' }}>{text}</AppText>);
    expect(drawnWith(text)).toEqual(face);
  });

  test('a nested text picks its own face; the outer keeps the one its own characters need', () => {
    render(
      <AppText testID="outer" style={{ fontWeight: '700' }}>
        {'Title: '}
        <AppText style={{ fontWeight: '500' }}>Привет</AppText>
      </AppText>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('outer').props.style)).toMatchObject({
      fontFamily: 'Lato_700Bold',
      fontWeight: 'normal',
    });
    expect(drawnWith('Привет')).toEqual({ fontFamily: undefined, fontWeight: '500' });
  });
});
