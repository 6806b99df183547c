import { Platform } from 'react-native';

import { leaveGuardService } from '.';
import { randomIdService } from '@/platform/random_id';
import { uuidFromBytes } from '@/platform/random_id/uuid_from_bytes';

const onWeb = Platform.OS === 'web';
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

(onWeb ? describe : describe.skip)('in the browser', () => {
  const leave = () => {
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  test('leaving the page is asked about while any hold is in place, and no longer after', () => {
    expect(leave()).toBe(false);
    const first = leaveGuardService.hold();
    const second = leaveGuardService.hold();
    expect(leave()).toBe(true);
    first();
    first();
    expect(leave()).toBe(true);
    second();
    expect(leave()).toBe(false);
  });

  test('ids are UUIDs, also on a page without randomUUID', () => {
    expect(randomIdService.randomUUID()).toMatch(uuid);
    expect(uuidFromBytes(new Uint8Array(16).fill(255))).toBe(
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
    );
    expect(uuidFromBytes(new Uint8Array(16))).toMatch(uuid);
  });
});
