import { act } from 'react';

import { appBoot } from './app_boot';
import { MyApp } from '@/shell/my_app';
import { device, fakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import { renderWeb } from '@/test_support/render_web';

test('the page carries the interface language and direction, and follows a change', async () => {
  jest.useFakeTimers();
  const fake = fakePlatform(
    { http: new FakeService().on('GET /settings', 'hang') },
    { locales: device('ar', 'EG') },
  );
  appBoot.markReady();
  const view = await renderWeb(<MyApp />);
  const page = document.documentElement;
  try {
    expect([page.lang, page.dir]).toEqual(['ar-SA', 'rtl']);
    await act(async () => fake.changeLocales(device('ja', 'JP')));
    expect([page.lang, page.dir]).toEqual(['ja-JP', 'ltr']);
    await act(async () => fake.changeLocales(device('pl', 'PL')));
    expect([page.lang, page.dir]).toEqual(['en-US', 'ltr']);
  } finally {
    await view.unmount();
    jest.clearAllTimers();
    jest.useRealTimers();
    fake.restore();
  }
});
