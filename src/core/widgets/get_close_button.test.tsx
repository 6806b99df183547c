import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { openRoute } from '@/core/navigation/navigation';
import { showOverlay } from '@/core/navigation/overlays';
import type { OverlayKind } from '@/core/navigation/overlays';
import { device, fakePlatform } from '@/test_support/fake_platform';
import { getCloseButton } from './get_close_button';
import { TestApp as App, topRoute } from '@/shell/test_app';

/** Opens the settings page and, over it, a sheet or dialog holding `button`. */
async function overPage(kind: OverlayKind, button: () => ReactNode) {
  render(<App />);
  await act(async () => openRoute('Settings'));
  const state = { closed: false };
  await act(async () => {
    void showOverlay(kind, button).then(() => (state.closed = true));
  });
  const routeId = kind === 'sheet' ? 'sheet-route' : 'dialog-route';
  return { state, button: within(screen.getByTestId(routeId)).getByTestId('close-button') };
}

describe('getCloseButton', () => {
  test.each<OverlayKind>(['sheet', 'dialog'])(
    'by default it closes the %s that holds it; the page under it stays',
    async (kind) => {
      const { state, button } = await overPage(kind, () => getCloseButton());
      await act(async () => fireEvent.press(button));
      expect(topRoute()).toBe('Settings');
      expect(state.closed).toBe(true);
    },
  );

  test('a given onTap runs instead of the close', async () => {
    const onTap = jest.fn();
    const { state, button } = await overPage('sheet', () => getCloseButton({ onTap }));
    await act(async () => fireEvent.press(button));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(topRoute()).toBe('Sheet');
    expect(state.closed).toBe(false);
  });

  test.each([
    ['en', 'Close'],
    ['de', 'Schließen'],
  ])('device language %s: a button named %s', (language, name) => {
    const locale = fakePlatform({}, { locales: device(language) });
    try {
      render(getCloseButton());
      expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('close-button'));
    } finally {
      locale.restore();
    }
  });
});
