import { act } from 'react';

import { customDialog } from '@/core/widgets/custom_alert';
import { openRoute } from './navigation';
import { useWebBackKey } from './use_web_back_key';
import { fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { renderWeb } from '@/test_support/render_web';
import { TestApp, topRoute } from '@/shell/test_app';

let fake: FakePlatform;
beforeEach(() => (fake = fakePlatform()));
afterEach(() => fake.restore());

function AppWithBackKey() {
  useWebBackKey();
  return <TestApp />;
}

const press = (key: string) =>
  act(async () => void window.dispatchEvent(new KeyboardEvent('keydown', { key })));

test('Escape closes the topmost route, one at a time; other keys close nothing', async () => {
  const view = await renderWeb(<AppWithBackKey />);
  await act(async () => openRoute('Settings'));
  await act(async () => void customDialog({ title: 'Sure?' }));
  await press('Enter');
  expect(topRoute()).toBe('Dialog');
  await press('Escape');
  expect(topRoute()).toBe('Settings');
  await press('Escape');
  expect(topRoute()).toBe('Landing');
  await view.unmount();
});

test('Escape leaves a barrier dialog open', async () => {
  const view = await renderWeb(<AppWithBackKey />);
  await act(async () => void customDialog({ title: 'Busy', isBarrier: true }));
  await press('Escape');
  expect(topRoute()).toBe('Dialog');
  expect(view.container.textContent).toContain('Busy');
  await view.unmount();
});
