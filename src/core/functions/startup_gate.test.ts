/*
 * Checks when work waiting on the start-up gate is let go, with fake timers in place of real
 * seconds. The gate is module state shared by the tests, so each must leave it open for the next.
 * The request is made to hang because its leaving, not its answer, is what should open the gate.
 */
import { ApiDB } from '@/services/db/api_db';
import { fakePlatform } from '@/test_support/fake_platform';
import { FakeService } from '@/test_support/fake_service';
import { afterFirstRequest, holdUntilFirstRequest, openStartupGate } from './startup_gate';

describe('the start-up gate', () => {
  afterEach(() => {
    openStartupGate();
    jest.useRealTimers();
  });

  test('is open unless the process entry holds it', async () => {
    await expect(afterFirstRequest()).resolves.toBeUndefined();
  });

  test('held, it lets waiting work run only after the first service request is on its way', async () => {
    jest.useFakeTimers();
    const service = new FakeService().on('GET /settings', 'hang');
    const fake = fakePlatform({ http: service });
    try {
      holdUntilFirstRequest();
      const ran: string[] = [];
      void afterFirstRequest().then(() => ran.push('chunks'));
      // 900 ms stays under the 1000 ms hold limit, so the gate cannot have opened by itself yet.
      await jest.advanceTimersByTimeAsync(900);
      expect(ran).toEqual([]);

      void new ApiDB().getSettings({ isLanding: true });
      expect(service.paths()).toEqual(['GET /settings']);
      // The waiting work runs in a later task, once the thread is idle, and within a second.
      await Promise.resolve();
      expect(ran).toEqual([]);
      await jest.advanceTimersByTimeAsync(1_000);
      expect(ran).toEqual(['chunks']);
      // Open from then on.
      await afterFirstRequest();
    } finally {
      fake.restore();
    }
  });

  test('held, it opens by itself a second after it closed when no request has left', async () => {
    jest.useFakeTimers();
    holdUntilFirstRequest();
    const ran: string[] = [];
    void afterFirstRequest().then(() => ran.push('logo'));
    await jest.advanceTimersByTimeAsync(999);
    expect(ran).toEqual([]);
    // The gate opens at 1000 ms and the idle wait may last 1000 ms more: 999 + 1001 reaches 2000.
    await jest.advanceTimersByTimeAsync(1_001);
    expect(ran).toEqual(['logo']);
  });
});
