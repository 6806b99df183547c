import { clipboardService as webClipboard } from './index';

describe('web clipboard', () => {
  test('web: a refused read counts as no text, a refused write as false', async () => {
    const clipboard = {
      readText: jest.fn(async () => {
        throw new Error('NotAllowedError');
      }),
      writeText: jest.fn(async () => {
        throw new Error('NotAllowedError');
      }),
    };
    const hadNavigator = typeof navigator !== 'undefined';
    if (!hadNavigator) Object.assign(globalThis, { navigator: {} });
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    try {
      expect(await webClipboard.getString()).toBeNull();
      expect(await webClipboard.setString('x')).toBe(false);
    } finally {
      Reflect.deleteProperty(navigator, 'clipboard');
      if (!hadNavigator) Reflect.deleteProperty(globalThis, 'navigator');
    }
  });
});
