import { CancelToken } from './cancel_token';

describe('CancelToken', () => {
  test('keeps the first reason and stays cancelled', () => {
    const token = new CancelToken();
    expect([token.isCancelled, token.reason, token.signal.aborted]).toEqual([
      false,
      undefined,
      false,
    ]);
    token.cancel('time-out');
    token.cancel('page closed');
    expect([token.isCancelled, token.reason, token.signal.aborted]).toEqual([
      true,
      'time-out',
      true,
    ]);
  });

  test('tells each listener once, at once when already cancelled, and not after removal', () => {
    const token = new CancelToken();
    const kept = jest.fn();
    const removed = jest.fn();
    token.onCancel(kept);
    token.onCancel(removed)();
    token.cancel('time-out');
    token.cancel('again');
    const late = jest.fn();
    token.onCancel(late);
    expect(kept.mock.calls).toEqual([['time-out']]);
    expect(removed).not.toHaveBeenCalled();
    expect(late.mock.calls).toEqual([['time-out']]);
  });
});
