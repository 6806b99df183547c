import { AppState, Platform } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { appVisibilityService } from '.';

// Android's app state, or the browser tab's visibility, as the platform reports it.
const listeners = new Set<(state: AppStateStatus) => void>();
let androidState: AppStateStatus = 'active';
function platformSays(shown: 'front' | 'passing' | 'back') {
  if (Platform.OS === 'web') {
    const state = shown === 'back' ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  } else {
    const states: Record<typeof shown, AppStateStatus> = {
      front: 'active',
      passing: 'inactive',
      back: 'background',
    };
    androidState = states[shown];
    listeners.forEach((listener) => listener(androidState));
  }
}

const ownState = Object.getOwnPropertyDescriptor(AppState, 'currentState');
beforeAll(() => {
  Object.defineProperty(AppState, 'currentState', { get: () => androidState, configurable: true });
});
afterAll(() => {
  if (ownState) Object.defineProperty(AppState, 'currentState', ownState);
  else delete (AppState as { currentState?: unknown }).currentState;
});
beforeEach(() => {
  listeners.clear();
  androidState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  platformSays('front');
});
afterEach(() => jest.restoreAllMocks());

test('tells each move between front and back once, and stops when told', () => {
  const seen: boolean[] = [];
  const stop = appVisibilityService.subscribe((front) => seen.push(front));
  platformSays('back');
  platformSays('back');
  platformSays('front');
  stop();
  platformSays('back');
  expect(seen).toEqual([false, true]);
});

test('is in front only while the user can see it', () => {
  expect(appVisibilityService.isForeground()).toBe(true);
  platformSays('back');
  expect(appVisibilityService.isForeground()).toBe(false);
});

if (Platform.OS !== 'web') {
  test("Android's passing inactive state counts as leaving the front", () => {
    const seen: boolean[] = [];
    appVisibilityService.subscribe((front) => seen.push(front));
    platformSays('passing');
    expect(seen).toEqual([false]);
    platformSays('back');
    platformSays('front');
    expect(seen).toEqual([false, true]);
  });
}
