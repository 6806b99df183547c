import { CustomAlert } from './custom_alert';
import { AppText } from './app_text';
import { device, fakePlatform } from '@/test_support/fake_platform';
import type { FakePlatform } from '@/test_support/fake_platform';
import { renderWeb } from '@/test_support/render_web';

let fake: FakePlatform;
afterEach(() => fake.restore());

/** The element that draws `text`, as the browser styles it. */
function drawn(container: HTMLElement, text: string) {
  const element = Array.from(container.querySelectorAll<HTMLElement>('[dir]')).find(
    (e) => e.textContent === text,
  );
  if (!element) throw new Error(`no text "${text}"`);
  return getComputedStyle(element);
}

describe('texts in the browser', () => {
  test.each([
    ['ar', 'SA', 'right'],
    ['en', 'US', 'left'],
    ['ru', 'RU', 'left'],
  ])(
    '%s-%s: a start-aligned text sits at the start of the line, whatever its script',
    async (language, region, side) => {
      fake = fakePlatform({}, { locales: device(language, region) });
      const view = await renderWeb(
        <>
          <AppText style={{ fontSize: 15, fontWeight: '700' }}>My first dub</AppText>
          <AppText style={{ fontSize: 15 }}>دبلجتي الأولى</AppText>
        </>,
      );
      expect(drawn(view.container, 'My first dub').textAlign).toBe(side);
      expect(drawn(view.container, 'دبلجتي الأولى').textAlign).toBe(side);
      await view.unmount();
    },
  );

  test.each([
    ['ar', 'SA'],
    ['en', 'US'],
  ])(
    '%s-%s: the dialog aligns its title and message to the end in Arabic and the start otherwise, read in the interface direction',
    async (language, region) => {
      fake = fakePlatform({}, { locales: device(language, region) });
      const view = await renderWeb(<CustomAlert title="Delete" message="Are you sure?" />);
      // The end of a right-to-left line and the start of a left-to-right one are both the left.
      expect(drawn(view.container, 'Delete').textAlign).toBe('left');
      expect(drawn(view.container, 'Are you sure?').textAlign).toBe('left');
      await view.unmount();
    },
  );

  test.each([
    ['Settings', 'Lato_700Bold, system-ui, sans-serif', 'normal'],
    ['Настройки', 'system-ui, sans-serif', '700'],
    ['設定', 'system-ui, sans-serif', '700'],
  ])('a bold "%s" is drawn bold, in one face', async (text, family, weight) => {
    fake = fakePlatform({}, { locales: device('en', 'US') });
    const view = await renderWeb(<AppText style={{ fontWeight: '700' }}>{text}</AppText>);
    const style = drawn(view.container, text);
    expect([style.fontFamily, style.fontWeight]).toEqual([family, weight]);
    await view.unmount();
  });

  test('a label does not select as text, as on Android; a text that says so does', async () => {
    fake = fakePlatform({}, { locales: device('en', 'US') });
    const view = await renderWeb(
      <>
        <AppText>Upload Media File</AppText>
        <AppText selectable>2026-12-31 08:13:10</AppText>
      </>,
    );
    expect(drawn(view.container, 'Upload Media File').userSelect).toBe('none');
    expect(drawn(view.container, '2026-12-31 08:13:10').userSelect).toBe('text');
    await view.unmount();
  });
});
