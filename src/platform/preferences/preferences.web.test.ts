import { preferencesService } from './index';

afterEach(() => {
  jest.restoreAllMocks();
  window.localStorage.clear();
});

test('web: preferences live in localStorage under their own names, so earlier values still read', async () => {
  window.localStorage.setItem('device_id', 'kept-by-an-earlier-version');
  expect(await preferencesService.getString('device_id')).toBe('kept-by-an-earlier-version');
  await preferencesService.setString('upload_sessions', '[]');
  expect(window.localStorage.getItem('upload_sessions')).toBe('[]');
  expect(await preferencesService.getString('missing')).toBeNull();
});

test('web: a storage that refuses rejects the call rather than throwing at the caller', async () => {
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('full', 'QuotaExceededError');
  });
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new DOMException('denied', 'SecurityError');
  });
  const write = preferencesService.setString('k', 'v');
  const read = preferencesService.getString('k');
  await expect(write).rejects.toThrow('full');
  await expect(read).rejects.toThrow('denied');
});
