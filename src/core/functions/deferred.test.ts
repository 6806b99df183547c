import { autorun } from 'mobx';

import { deferred } from './deferred';

describe('deferred', () => {
  test('fetches once for any number of askers, and observers see the module land', async () => {
    const load = jest.fn(() => Promise.resolve({ page: 'list' }));
    const chunk = deferred(load);
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(chunk.current));
    const [a, b] = await Promise.all([chunk.start(), chunk.start()]);
    stop();
    expect(load).toHaveBeenCalledTimes(1);
    expect(a).toEqual({ page: 'list' });
    expect(b).toBe(a);
    expect(seen).toEqual([null, { page: 'list' }]);
  });

  test('a fetch that fails leaves nothing and the next start tries again', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk unreachable'))
      .mockResolvedValueOnce('list');
    const chunk = deferred(load);
    expect(await chunk.start()).toBeNull();
    expect(chunk.current).toBeNull();
    expect(await chunk.start()).toBe('list');
    expect(chunk.current).toBe('list');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
