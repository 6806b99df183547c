import { act } from 'react';
import { Text } from 'react-native';

import { customDialog } from '@/core/widgets/custom_alert';
import { goBack, openRoute } from './navigation';
import { showSheet } from './overlays';
import { webHistory } from './web_history';
import { fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { renderWeb } from '@/test_support/render_web';
import { TestApp, topRoute } from '@/shell/test_app';

let fake: FakePlatform;
beforeEach(() => (fake = fakePlatform()));
afterEach(() => fake.restore());

/** The browser's Back button, and the moment the page takes to follow it. */
async function browserBack() {
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe("the browser's Back", () => {
  test('closes the topmost dialog, sheet and page one at a time, and stays in the app', async () => {
    const view = await renderWeb(<TestApp linking={webHistory} />);
    const address = window.location.href;
    await act(async () => openRoute('Settings'));
    let sheetClosed = false;
    await act(async () => {
      void showSheet(() => <Text>sheet body</Text>).then(() => (sheetClosed = true));
    });
    await act(async () => void customDialog({ title: 'A question', message: 'Sure?' }));
    await settle();
    expect(topRoute()).toBe('Dialog');

    await browserBack();
    expect(topRoute()).toBe('Sheet');
    await browserBack();
    expect([topRoute(), sheetClosed]).toEqual(['Settings', true]);
    await browserBack();
    expect(topRoute()).toBe('Landing');
    expect(window.location.href).toBe(address);
    await view.unmount();
  });

  test('leaves a barrier dialog open; the app closes it, and Back then closes what lies below', async () => {
    const view = await renderWeb(<TestApp linking={webHistory} />);
    await act(async () => openRoute('Settings'));
    let closed = false;
    await act(async () => {
      void customDialog({ title: 'Busy', isBarrier: true, isAction: false }).then(
        () => (closed = true),
      );
    });
    await settle();

    await browserBack();
    await settle();
    expect([topRoute(), closed]).toEqual(['Dialog', false]);
    expect(view.container.textContent).toContain('Busy');

    await act(async () => void goBack());
    await settle();
    expect([topRoute(), closed]).toEqual(['Settings', true]);
    await browserBack();
    expect(topRoute()).toBe('Landing');
    await view.unmount();
  });
});
